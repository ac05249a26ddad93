/*
 * Checks how a clinic's expertise tags, form and pictures are turned into the values to be saved.
 * Department rows become tag lists whose chosen flags change in place: fromRecord and toggleTag
 * set them, and buildExpertise reads them back as comma-joined text. The picture cases settle
 * uploads by hand, so the test decides the order of replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { buildExpertise, customTag, departmentsFrom, fromRecord, saveBody, saveCheck, toggleTag, emptyForm, type Dept } from '@/services/clinic/clinic-profile';
import { usePictureField } from '@/components/pix-upload-img/picture-field';

/**
 * Listed under two departments on purpose, so one id has two separate tag objects.
 */
const SLEEP = '171800000000002';
/**
 * Builds fresh tags per call, because the tests change the chosen flags. Ids and names are paired
 * by position, and the last row's empty lists must give no tags.
 */
const depts = (): Dept[] =>
  departmentsFrom([
    { dptName: '中医内科', diseaseIds: `171800000000001,${SLEEP}`, diseaseIds_dictText: '脾胃病,失眠' },
    { dptName: '中医妇科', diseaseIds: `171800000000006,${SLEEP}`, diseaseIds_dictText: '妇科调理,失眠' },
    { dptName: '治未病中心', diseaseIds: '', diseaseIds_dictText: '' },
  ]);

describe('expertise tags', () => {
  it('builds the expertise from chosen tags, then custom tags, sending a tag of two departments once', () => {
    const d = depts();
    // The sleep tag is chosen in both departments but is sent once, at its first position. The
    // custom tags follow, and both strings keep their trailing comma.
    d[0]!.tags[1]!.chosen = true;
    d[1]!.tags[0]!.chosen = true;
    d[1]!.tags[1]!.chosen = true;
    expect(buildExpertise(d, [{ text: '膏方' }, { text: '艾灸' }])).toEqual({
      expertise: `${SLEEP},171800000000006,膏方,艾灸,`,
      text: '失眠,妇科调理,膏方,艾灸,',
    });
    // Saving strips the stray comma at either end: 'a,b,' becomes 'a,b' and ',x,y' becomes 'x,y'.
    expect(saveBody({ ...emptyForm(), expertise: 'a,b,', doorHeadPhoto: ',x,y', environment: 'p' })).toMatchObject({ expertise: 'a,b', doorHeadPhoto: 'x,y', environment: 'p' });
  });

  it('loads entries: long ids choose every copy of the tag, short ones become custom tags, all counted', () => {
    const d = depts();
    const loaded = fromRecord(
      {
        telPhone: '0571-1',
        openingHours: '10:00 - 19:00',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        organizationId_dictText: '澄岚中医馆',
        rkOrganizationConfigurationDetailList: [
          { specialistId: SLEEP, name: '失眠' },
          { specialistId: '膏方', name: '膏方' },
        ],
      },
      d,
      { start: '09:00', end: '18:00' },
    );
    // fromRecord marked the tags inside d itself, which is why d is inspected here and not the
    // returned value.
    expect(d.map((x) => x.tags.filter((t) => t.chosen).map((t) => t.name))).toEqual([['失眠'], ['失眠'], []]);
    // The counter counts entries, not tag copies: the sleep id marks two tags yet adds one, and
    // the custom tag makes 2.
    expect(loaded).toMatchObject({ start: '10:00', end: '19:00', regionText: '浙江省杭州市西湖区', counter: 2, expertiseText: '失眠,膏方,', customTags: [{ text: '膏方' }] });
    expect(loaded.form).toMatchObject({ organizationName: '澄岚中医馆', expertise: `${SLEEP},膏方,` });
    // An empty record keeps the default hours and yields the same region placeholder that
    // saveCheck refuses below.
    expect(fromRecord({}, depts(), { start: '09:00', end: '18:00' })).toMatchObject({ start: '09:00', end: '18:00', regionText: '请选择省市区', counter: 0 });
  });

  it('at the limit only un-chooses, and warns on every tap', () => {
    const tag = { name: '失眠', id: SLEEP, chosen: false };
    expect(toggleTag(tag, 39)).toEqual({ counter: 40, warn: false });
    expect(toggleTag({ ...tag, chosen: false }, 40)).toEqual({ counter: 40, warn: true });
    // Relies on the first call having chosen this object. Un-choosing is allowed at 40 and gives
    // 39, but still warns.
    expect(toggleTag(tag, 40)).toEqual({ counter: 39, warn: true });
    expect(tag.chosen).toBe(false);
  });

  it.each([
    ['  膏方 ', { tag: '膏方' }],
    ['', { message: '请输入标签内容' }],
    ['   ', { message: '请输入标签内容' }],
    ['膏方,艾灸', { message: '标签不能包含逗号' }],
    ['十一个字的自定义擅长标签', { message: '标签最多10个字' }],
    ['艾灸', { message: '该标签已添加' }],
  ])('custom tag %j gives %j', (typed, out) => {
    expect(customTag(typed, [{ text: '艾灸' }])).toEqual(out);
  });

  // The second row shows that a typed address does not make up for an unselected region.
  it.each([
    [{ telPhone: '' }, '浙江省杭州市西湖区', '请填写机构电话'],
    [{ telPhone: '0571-1', address: '文三路' }, '请选择省市区', '请选择机构省市区地址'],
    [{ telPhone: '0571-1' }, '浙江省杭州市西湖区', undefined],
  ])('save check of %j with region %s', (part, region, message) => {
    expect(saveCheck({ ...emptyForm(), ...part }, region)).toBe(message);
  });
});

describe('clinic picture rows (every picture of a pick uploads at once)', () => {
  it('keeps pick order under out-of-order replies, drops failures and never writes local addresses', async () => {
    // Holds one resolver per upload in call order, so releases[i] answers the upload numbered i.
    const releases: Array<(path: string | undefined) => void> = [];
    const onDone = vi.fn();
    const slots = usePictureField({ together: true, upload: () => new Promise((r) => releases.push(r)), onDone });
    slots.set('old/a.png');
    const batch = slots.onSaveImg(['data:1', 'data:2', 'data:3'], ['blob:1', 'blob:2', 'blob:3']);
    expect(slots.uploading.value).toBe(3);
    expect(slots.fileList.value).toEqual([`${config.staticDomainURL}old/a.png`, 'blob:1', 'blob:2', 'blob:3']);

    // a tile removed while its upload runs stays removed; the field never holds a local address
    slots.onDeleteImg(['old/a.png', 'blob:1', 'blob:3']);
    expect(slots.value.value).toBe('old/a.png');
    // Replies arrive last to first: the third is kept, the second belongs to the removed tile, and
    // the first reports a failure with undefined.
    releases[2]!('up/3.png');
    releases[1]!('up/2.png');
    releases[0]!(undefined);
    await batch;
    expect(slots.value.value).toBe('old/a.png,up/3.png');
    expect(slots.uploading.value).toBe(0);
    // onDone runs for failed and removed pictures too, not just for the one that was kept.
    expect(onDone).toHaveBeenCalledTimes(3);

    const second = slots.onSaveImg(['data:4', 'data:5'], ['blob:4', 'blob:5']);
    // Indexes go on from the first batch, which used 0 to 2. Answering 4 before 3 must still store
    // picture 4 first.
    releases[4]!('up/5.png');
    releases[3]!('up/4.png');
    await second;
    expect(slots.value.value).toBe('old/a.png,up/3.png,up/4.png,up/5.png');
  });
});
