/*
 * Covers two things about past visits: turning the server's loose fields into what a visit shows,
 * and passing a visit to the prescription screen. The handover travels two ways at once, in the
 * page address and as a copy in localStorage. readVisitHandover takes the address when it is
 * whole, falls back to the copy when the address was cut, and answers undefined when the data does
 * not fit the patient.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drugLinesText, entryPhotos, followedUp, itemListPaths, starCount } from '@/services/patients/records';
import { handOverVisit, readVisitHandover } from '@/services/patients/visit-handover';
import { parseQuery, splitUrl } from '@/utils/query';

describe('what a visit shows', () => {
  // itemList looks like JSON but its paths carry no quotes, so it cannot go through JSON.parse.
  // Blank places between commas are dropped.
  it.each([
    ['[]', []],
    ['[a.png]', ['a.png']],
    ['[up/a.png,up/b.png]', ['up/a.png', 'up/b.png']],
    ['[a.png,,b.png]', ['a.png', 'b.png']],
    [null, []],
    [undefined, []],
  ])('itemList %s holds %j', (itemList, paths) => expect(itemListPaths(itemList)).toEqual(paths));

  // Fractions are cut, not rounded: '4.6' gives 4 stars. Text that is no number and values below
  // zero give 0.
  it.each([
    ['3', 3],
    [4, 4],
    ['4.6', 4],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['好', 0],
    ['-2', 0],
  ])('a rating of %j shows %d stars', (rating, stars) => expect(starCount(rating)).toBe(stars));

  it('writes every drug line with "、", the last one too, and nothing for a missing recipe', () => {
    expect(drugLinesText([{ medicalId_dictText: '黄芪', amount: 20, unit_dictText: 'g' }, { medicalId_dictText: '当归', amount: 10, unit_dictText: 'g' }])).toBe('黄芪20g、当归10g、');
    expect(drugLinesText(null)).toBe('');
  });

  it('shows the follow-up only for a return visit that was made', () => {
    expect(followedUp({ returnVisitPage: { rvStatus: 'no_rv' } })).toBeUndefined();
    expect(followedUp({})).toBeUndefined();
    expect(followedUp({ returnVisitPage: { rvStatus: 'already_rv', rvTime: 't' } })).toMatchObject({ rvTime: 't' });
  });
});

describe('the photographs of an electronic-record entry', () => {
  // Builds a group whose itemList and photos agree: g('f1', 'f2') has the itemList '[f1,f2]'.
  const g = (...photos: string[]) => ({ itemList: `[${photos.join(',')}]`, photos });
  // The face group tfCaseAuxiliary steers the result: absent, nothing shows; with one photograph,
  // the other groups come before it; with two, they are left out. In the last row photos still
  // holds 'stale' beside an empty itemList, and nothing may show.
  it.each([
    ['one face photograph: underside, tongue, then face', { tfCaseAuxiliary: g('f1'), sdCaseAuxiliary: g('d1'), szCaseAuxiliary: g('z1') }, ['d1', 'z1', 'f1']],
    ['two face photographs show alone', { tfCaseAuxiliary: g('f1', 'f2'), sdCaseAuxiliary: g('d1'), szCaseAuxiliary: g('z1') }, ['f1', 'f2']],
    ['no face group, no photographs', { sdCaseAuxiliary: g('d1') }, []],
    ['an empty group is hidden', { tfCaseAuxiliary: g(), sdCaseAuxiliary: { itemList: '[]', photos: ['stale'] } }, []],
  ])('%s', (_, entry, photos) => expect(entryPhotos(entry)).toEqual(photos));
});

describe('handing a past visit to the prescription screen', () => {
  // The age is a number here but the text '52' in the handover, so matching the person must not
  // depend on the type.
  const patient = { id: 'doc-li-p001', name: '王建国', sex: '1', age: 52 };
  const entry = { complain: '胃脘胀痛&反酸=3天?', syndrome: '脾胃虚弱证', firstDiagnose: '胃痛', rkRecipeDetailList: [{ medicalId: 'm1', amount: 15 }] };
  // handOverVisit leaves a copy in storage, which a later case could otherwise pick up as its own.
  beforeEach(() => localStorage.clear());

  it('carries a complaint with "&", "=" and "?" whole through the address', () => {
    const url = handOverVisit(patient.id, entry, { name: '王建国', sex: '1', age: '52' });
    const { path, query } = splitUrl(url);
    expect(path).toBe('pages/doctor/prescription');
    expect(readVisitHandover(parseQuery(query), patient)?.prescription).toMatchObject(entry);
  });

  // Storage is empty in these cases, so no copy can stand in for the rejected address. The first
  // and third rows name the right person and fail on the visit alone; the second has a sound visit
  // for someone else.
  it.each([
    ['JSON that does not parse', { prescription: '{"complain":', personal: '{"name":"王建国","sex":"1","age":"52"}' }],
    ['another patient', { prescription: JSON.stringify(entry), personal: JSON.stringify({ name: '李秀英', sex: '2', age: 40 }) }],
    ['a list in place of the visit', { prescription: '[1,2]', personal: JSON.stringify({ name: '王建国', sex: '1', age: 52 }) }],
  ])('takes nothing from %s', (_, query) => {
    expect(readVisitHandover(query, patient)).toBeUndefined();
  });

  it('keeps only drug lines that are records, and takes the stored copy once, for this patient, when the address was cut', () => {
    const url = handOverVisit(patient.id, { ...entry, rkRecipeDetailList: [null, 'x', { medicalId: 'm1' }] as never }, { name: '王建国', sex: '1', age: '52' });
    // Forty characters end inside the encoded visit, as when an address is shortened on the way,
    // so reading has to turn to the stored copy.
    const cut = parseQuery(splitUrl(url).query.slice(0, 40));
    expect(readVisitHandover(cut, patient)?.prescription.rkRecipeDetailList).toEqual([{ medicalId: 'm1' }]);
    // The first read used the copy up. The visit is then handed over anew, so that the last check
    // fails because of the other patient id and not for want of a copy.
    expect(readVisitHandover(cut, patient)).toBeUndefined();
    handOverVisit(patient.id, entry, { name: '王建国', sex: '1', age: '52' });
    expect(readVisitHandover(cut, { ...patient, id: 'doc-li-p002' })).toBeUndefined();
  });

  it('never takes a visit from storage for a plain open of the prescription screen', () => {
    handOverVisit(patient.id, entry, { name: '王建国', sex: '1', age: '52' });
    // A copy is waiting in storage, yet an empty query must not reach for it: it means the screen
    // was opened by itself, not through a shortened address.
    expect(readVisitHandover({}, patient)).toBeUndefined();
  });
});
