/*
 * Checks the pure functions between the patient forms and the server: what a new patient must fill
 * in, how disease texts change form, and which bodies are sent for adding and editing. On screen,
 * diseases are separated by blanks and photographs are an array; the record holds both as text
 * with commas. The last test joins the two sides, turning an added record and a form into one edit
 * body.
 */
import { describe, expect, it } from 'vitest';
import {
  addChip,
  addPatientBody,
  birthDateBounds,
  checkNewPatient,
  diseasesToScreen,
  diseasesToServer,
  editFormOf,
  editPatientBody,
  emptyNewPatient,
  patientOnScreen,
} from '@/services/patients/record';
import { changeBody } from '@/services/patients/adding';

/**
 * Passes all the checks, so a test that spreads one change over it gets its message from that
 * field alone.
 */
const valid = { name: '张三', sex: '1' as const, age: '45', phone: '13812345678' };

describe('the add-patient checks', () => {
  // One message is given at a time, in the order name, sex, age, phone. The last two rows break
  // two fields each to fix that order.
  it.each([
    ['an empty name', { name: '' }, '请填写姓名'],
    ['a name of blanks', { name: '   ' }, '请填写姓名'],
    ['no sex chosen', { sex: '' as const }, '请选择性别'],
    ['an empty age', { age: '' }, '请填写年龄'],
    ['an empty phone', { phone: '' }, '请填写手机号'],
    ['a phone beginning 12', { phone: '12812345678' }, '请输入正确的手机号'],
    ['a phone with a letter', { phone: '1381234567a' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { phone: '1381234567' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { phone: '138123456789' }, '请输入正确的手机号'],
    ['an empty name and no sex: the first in screen order', { name: '', sex: '' as const }, '请填写姓名'],
    ['no sex and no age: the first in screen order', { sex: '' as const, age: '' }, '请选择性别'],
  ])('refuses %s', (_case, change, toast) => {
    expect(checkNewPatient({ ...valid, ...change })).toBe(toast);
  });

  it.each(['13012345678', '19912345678', '15900000000'])('accepts the mobile number %s', (phone) => {
    // `undefined` means there is nothing to object to.
    expect(checkNewPatient({ ...valid, phone })).toBeUndefined();
  });
});

describe('the disease texts', () => {
  it('puts the newest chip first and says when a name is already there', () => {
    let text = '';
    text = addChip(text, '糖尿病').text;
    // The text is handed on from call to call; each chip goes in front with a blank after it,
    // which leaves the trailing blank.
    text = addChip(text, '高血压').text;
    expect(text).toBe('高血压 糖尿病 ');
    expect(addChip(text, '高血压')).toEqual({ text, exists: true });
    // A name counts as present even inside a longer phrase typed by hand, not just as a separate
    // word.
    expect(addChip('家族有高血压史', '高血压').exists).toBe(true);
  });

  it('sends every blank as a comma, trailing one included, and reads commas back as blanks', () => {
    expect(diseasesToServer('高血压 糖尿病 ')).toBe('高血压,糖尿病,');
    expect(diseasesToScreen('失眠,胃痛')).toBe('失眠 胃痛');
    expect(diseasesToScreen(null)).toBe('');
  });

  it('sends the add body with the region empty when none was chosen', () => {
    // `valid` is spread after the empty form, so its values win and the untouched fields stay
    // empty strings.
    const body = addPatientBody({ ...emptyNewPatient(), ...valid, geneticHistory: '高血压 糖尿病 ' });
    expect(body).toEqual({
      name: '张三',
      sex: '1',
      age: '45',
      phone: '13812345678',
      geneticHistory: '高血压,糖尿病,',
      hpi: '',
      province: '',
      city: '',
      county: '',
      address: '',
      areacode: '',
      systemTag: 'rkt',
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(['name', 'sex', 'age', 'phone', 'geneticHistory', 'hpi', 'province', 'city', 'county', 'address', 'areacode', 'systemTag']);
  });
});

describe('the editor and the detail', () => {
  it('starts the group fields from the record and keeps the old groups when they change', () => {
    const form = editFormOf({ id: 'p1', name: '李四', oldLabelId: 'g1,g2', oldLabelId_dictText: '失眠调理,脾胃调理' });
    expect(form).toMatchObject({ labelId: 'g1,g2', oldLabelId: 'g1,g2', labelName: '失眠调理,脾胃调理' });
    // The groups are cleared while `oldLabelId` still names g1 and g2, so the body carries both
    // the former and the new choice.
    const body = editPatientBody({ ...form, labelId: '', labelName: '' }, '失眠 胃痛', '');
    expect(body).toMatchObject({ labelId: '', labelName: '', oldLabelId: 'g1,g2', hpi: '失眠,胃痛', geneticHistory: '' });
  });

  it('turns the record into screen form: blanks, and only the non-empty photograph paths', () => {
    // The double cast gets a null past the type. The doubled and the trailing comma each yield an
    // empty piece, which is dropped.
    const shown = patientOnScreen({ id: 'p1', hpi: null as unknown as string, geneticHistory: '哮喘,肺癌', tongueFaceImg: 'a.jpg,,b.jpg,' });
    expect(shown).toMatchObject({ hpi: '', geneticHistory: '哮喘 肺癌', tongueFaceImg: ['a.jpg', 'b.jpg'] });
    expect(patientOnScreen({ id: 'p2' }).tongueFaceImg).toEqual([]);
  });

  it('lets a date of birth reach back to 1900 and no later than today', () => {
    // Months count from 0, so 4 is May. The time 15:30 is cut off and the upper bound is midnight
    // of that day.
    const { minDate, maxDate } = birthDateBounds(new Date(2026, 4, 20, 15, 30));
    expect(minDate.getFullYear()).toBe(1900);
    expect(maxDate).toEqual(new Date(2026, 4, 20));
  });
});

describe('a change after a lost reply whose patient was added', () => {
  it("edits the added record into the form's values and keeps the record's own fields", () => {
    const record = { id: 'd1-p042', name: '欧阳明澈', sex: '1', age: '47', phone: '13755557777', hpi: '失眠,', oldLabelId: '', oldLabelId_dictText: '' };
    // The form changes the age from 47 to 48 and adds a `geneticHistory`, but brings no `hpi`, so
    // the record's 失眠 stays.
    const form = { ...emptyNewPatient(), ...valid, name: '欧阳明澈', age: '48', phone: '13755557777', geneticHistory: '高血压 ' };
    expect(changeBody(record, form)).toEqual({
      id: 'd1-p042',
      name: '欧阳明澈',
      sex: '1',
      phone: '13755557777',
      areacode: '',
      address: '',
      province: '',
      city: '',
      county: '',
      age: '48',
      labelName: '',
      oldLabelId: '',
      labelId: '',
      hpi: '失眠,',
      geneticHistory: '高血压,',
    });
  });
});
