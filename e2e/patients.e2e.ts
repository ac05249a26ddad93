/*
 * Walks the patient book in a browser: adding a patient, finding them, viewing and editing a
 * record, and looking at its pictures. The tests sign in, move between screens located by path,
 * and check both what the page shows and what the app has stored under `patient`. In the first
 * test the record made by the form is the one later searched, opened and prescribed for, so its
 * steps cannot be reordered. Counts are exact, and the first test raises 156 to 157 while the
 * second expects 156 again, so the demo data must start out the same for each test.
 */
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { ADD, DETAIL, EDIT, expectToast, MY_PATIENT, openByAddress, PATIENT_LIST, refusals, shot, stored, title } from './patients-helpers';

test('adds a patient through the form checks and finds them in the book by letter and by search', async ({ page }) => {
  // Set up before signing in and compared with an empty list as the last step, so that the whole
  // walk is covered.
  const refused = refusals(page);
  await signInWithPassword(page);
  await screen(page, 'pages/doctor/doctor').locator('[data-stat="all"]').click();
  const book = screen(page, MY_PATIENT);
  await expect(title(page, MY_PATIENT)).toHaveText('我的患者');
  await expect(book.locator('[data-book="count"]')).toHaveText('共计156名患者');
  await shot(page, 'myPatient', { waitForToasts: true });

  await book.getByRole('button', { name: '添加患者' }).click();
  await expect(page.getByText('请选择新增患者方式')).toBeVisible();
  await shot(page, 'myPatient-add-popup');
  await page.getByRole('button', { name: '手动添加' }).click();

  const form = screen(page, ADD);
  await expect(title(page, ADD)).toHaveText('新增患者');
  await shot(page, 'addPatient');
  const save = form.getByRole('button', { name: '保存' });
  // Saving stops at the first field that fails, in the order name, sex, age, phone. Each fill
  // below clears one refusal, so the next message also proves that the field before it was
  // accepted.
  const refusedWith = async (text: string) => {
    await save.click();
    await expectToast(page, text);
  };
  await refusedWith('请填写姓名');
  await form.getByPlaceholder('请输入患者姓名').fill('欧阳晓岚');
  await refusedWith('请选择性别');
  await form.getByRole('radio', { name: '女' }).click();
  await refusedWith('请填写年龄');
  await form.getByPlaceholder('请输入年龄').fill('52');
  await refusedWith('请填写手机号');
  // This has the full eleven digits, so the refusal that follows comes from the number's form and
  // not its length; 13712345678, with 3 in place of the 2, is accepted.
  await form.getByPlaceholder('请输入手机号').fill('12812345678');
  await refusedWith('请输入正确的手机号');
  await form.getByPlaceholder('请输入手机号').fill('13712345678');

  await form.locator('[data-field="region"]').click();
  const columns = page.locator('.van-picker-column');
  // The click is dispatched to the element itself because an option can lie outside the wheel's
  // window, where a pointer click would not land.
  await columns.nth(0).getByText('浙江省', { exact: true }).dispatchEvent('click');
  // The city column has to hold the cities of the chosen province before a district is picked. No
  // city is clicked: 杭州市 is taken as it stands, which the field's value confirms below.
  await expect(columns.nth(1).getByText('杭州市', { exact: true })).toBeAttached();
  await columns.nth(2).getByText('西湖区', { exact: true }).dispatchEvent('click');
  await page.locator('.van-picker__confirm').click();
  await expect(form.locator('[data-field="region"] input')).toHaveValue('浙江省杭州市西湖区');
  await form.getByPlaceholder('请输入详细地址').fill('文三路 90 号');

  // The newest condition goes in front: 糖尿病 and then 高血压 gives `高血压,糖尿病,`, with a comma after the
  // last one too. The second tap on 高血压 adds nothing and just brings the toast.
  await form.getByRole('button', { name: '糖尿病' }).click();
  await form.getByRole('button', { name: '高血压' }).click();
  await form.getByRole('button', { name: '高血压' }).click();
  await expectToast(page, '高血压已存在');
  await shot(page, 'addPatient-filled');

  // The wait starts before the tap; started afterwards, it could miss a request that had already
  // gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/addPatientByDoctor'));
  await save.click();
  // `toEqual` compares the whole body, so an extra or missing field fails here. Age travels as a
  // string, 女 as `2`, and the untouched present illness as an empty string.
  expect((await sent).postDataJSON()).toEqual({
    name: '欧阳晓岚',
    sex: '2',
    age: '52',
    phone: '13712345678',
    geneticHistory: '高血压,糖尿病,',
    hpi: '',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路 90 号',
    areacode: '330106',
    systemTag: 'rkt',
  });
  // opened from the book, the road is not known yet: the doctor chooses how to prescribe
  await expect(page.getByText('请选择开方方式')).toBeVisible();
  await shot(page, 'addPatient-choose');
  // The stored patient now has an id; it is kept in `handed` to show that later steps deal with
  // this same record.
  const handed = await stored<{ id: string; name: string }>(page, 'patient');
  expect(handed).toMatchObject({ name: '欧阳晓岚', phone: '13712345678', geneticHistory: '高血压,糖尿病,' });
  // A tap in the corner of the topmost overlay, clear of the popup itself, dismisses the choice.
  // The stored patient must survive that, as the id check below shows.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('请选择开方方式')).toBeHidden();
  expect((await stored<{ id: string }>(page, 'patient'))?.id).toBe(handed!.id);

  // back on the book, which reloads only on a search
  await screen(page, ADD).locator('.nav-bar__back').click();
  await expect(book.locator('[data-book="count"]')).toHaveText('共计156名患者');
  await book.getByPlaceholder('搜索').fill('欧阳');
  await expect(book.locator('[data-book="count"]')).toHaveText('共计1名患者');
  // Given an array, `toHaveText` also checks the number of entries, so a second match would fail.
  await expect(book.locator('[data-book="entry"]')).toHaveText(['欧阳晓岚']);

  // the patients tab has every patient, filed under the letter of their pinyin
  await screen(page, MY_PATIENT).locator('.nav-bar__back').click();
  await page.locator('[data-tab="1"]').click();
  const tab = screen(page, PATIENT_LIST);
  await expect(title(page, PATIENT_LIST)).toHaveText('患者列表');
  // The 156 patients from before plus the one just added.
  await expect(tab.locator('[data-book="count"]')).toHaveText('共计157名患者');
  // more patients than one page holds: the book pages on to the end, Z its last letter
  await tab.locator('[data-book="index"] [data-letter="O"]').click();
  await expect(tab.locator('[data-book="sticky"]')).toHaveText('O');
  // A combined selector returns elements in document order, so letters and names come back as one
  // list, such as `O`, `欧阳晓岚`, and so on. The item right after `O` is therefore the first patient
  // filed under it.
  const order = await tab.locator('[data-book="anchor"], [data-book="entry"] .letters__name').allInnerTexts();
  expect(order[order.indexOf('O') + 1]).toBe('欧阳晓岚');
  await expect(tab.locator('[data-book="index"] [data-letter]').last()).toHaveText('Z');
  await shot(page, 'patientList');

  await tab.getByPlaceholder('搜索').fill('欧阳');
  await tab.getByPlaceholder('搜索').press('Enter');
  // Waiting for a single result matters for the next tap: a click on a locator that matches
  // several entries is an error.
  await expect(tab.locator('[data-book="count"]')).toHaveText('共计1名患者');
  await tab.locator('[data-book="entry"]').click();

  const detail = screen(page, DETAIL);
  await expect(title(page, DETAIL)).toHaveText('查看详情');
  await expect(detail.locator('[data-row="标签"] dd')).toHaveText('未分配');
  await expect(detail.locator('[data-row="地址"] dd')).toHaveText('浙江省杭州市西湖区文三路 90 号');
  await expect(detail.locator('[data-row="现病史"] dd')).toHaveText('未知');
  await expect(detail.locator('[data-row="遗传史"] dd')).toHaveText('高血压 糖尿病');
  // Opening the detail stores the record in another shape: the commas of `高血压,糖尿病,` have become
  // spaces, one of them trailing. The empty `hpi` stays empty in storage although the page shows
  // 未知.
  expect(await stored(page, 'patient')).toMatchObject({ id: handed!.id, hpi: '', geneticHistory: '高血压 糖尿病 ', tongueFaceImg: [] });
  await shot(page, 'patientDetail');

  // prescribing opens with the patient stored again; the chat opens from the detail too
  await page.evaluate(() => localStorage.removeItem('clzy:patient'));
  // The stored patient was removed just above, so finding it again afterwards proves that this
  // button writes it.
  await detail.getByRole('button', { name: '开处方' }).click();
  await expect(screen(page, 'pages/doctor/prescription')).toBeVisible();
  expect(await stored(page, 'patient')).toMatchObject({ id: handed!.id, name: '欧阳晓岚' });
  await page.locator('section.page:visible .nav-bar__back').click();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '发起沟通' }).click();
  await expect(screen(page, 'pages/doctor/chat/privateChat')).toBeVisible();
  expect(refused).toEqual([]);
});

test('the book by group, and today view keeps its filter on a search', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="1"]').click();
  const tab = screen(page, PATIENT_LIST);
  await expect(tab.locator('[data-book="count"]')).toHaveText('共计156名患者');
  await tab.getByRole('tab', { name: '标签排序' }).click();
  // The list is exact and ordered, and a group with nobody in it is still shown. The counts add up
  // to 196 for 156 patients, so a patient can be counted in more than one group.
  await expect(tab.locator('[data-book="group"] .van-cell__title')).toHaveText([
    '高血压随访(21)',
    '糖尿病管理(45)',
    '失眠调理(21)',
    '脾胃调理(19)',
    '产后调理(5)',
    '颈肩腰腿(16)',
    '膏方调养(16)',
    '新患者观察(0)',
    '未分配标签(53)',
  ]);
  await tab.locator('[data-book="group"]').filter({ hasText: '高血压随访' }).locator('.van-cell').click();
  // The phone is masked here: three digits, four asterisks, then the last four digits.
  await expect(tab.locator('.book__member').filter({ hasText: '王建国' })).toContainText(/男 · 52岁 · 1\d{2}\*{4}\d{4}/);
  await shot(page, 'patientList-groups');

  await page.locator('[data-tab="0"]').click();
  await screen(page, 'pages/doctor/doctor').locator('[data-stat="today"]').click();
  const today = screen(page, MY_PATIENT);
  await expect(title(page, MY_PATIENT)).toHaveText('今日新增患者');
  await expect(today.locator('[data-book="count"]')).toHaveText('共计3名患者');
  await today.getByRole('tab', { name: '标签排序' }).click();
  await today.locator('[data-book="group"]').filter({ hasText: '高血压随访' }).locator('.van-cell').click();
  await expect(today.locator('.book__member').filter({ hasText: '王建国' })).toContainText(/男 \| 52/);
  // a patient of an earlier day is not found on the today view
  await today.getByPlaceholder('搜索').fill('袁洋');
  await expect(today.locator('[data-book="count"]')).toHaveText('共计0名患者');
  // A patient who is found under the same filter shows that the zero above came from the filter
  // and not from a search that finds nothing.
  await today.getByPlaceholder('搜索').fill('赵强');
  await expect(today.locator('[data-book="count"]')).toHaveText('共计1名患者');
});

test('edits a patient and their groups; the detail shows what was saved', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="1"]').click();
  const tab = screen(page, PATIENT_LIST);
  await tab.getByPlaceholder('搜索').fill('赵强');
  await tab.getByPlaceholder('搜索').press('Enter');
  await expect(tab.locator('[data-book="count"]')).toHaveText('共计1名患者');
  await tab.locator('[data-book="entry"]').click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('[data-row="标签"] dd')).toHaveText('未分配');

  // a record that does not load leaves nothing to save
  await failNext(page, 400, { path: 'queryById', message: '服务器开小差了' });
  // The failure prepared above is spent on this opening; the second tap further down loads the
  // same record normally.
  await detail.locator('.nav-bar__button').click();
  await expectToast(page, '获取信息失败');
  await expect(screen(page, EDIT).getByRole('button', { name: '保存' })).toBeDisabled();
  await screen(page, EDIT).locator('.nav-bar__back').click();

  await detail.locator('.nav-bar__button').click();
  const form = screen(page, EDIT);
  await expect(title(page, EDIT)).toHaveText('编辑患者');
  await expect(form.locator('[data-field="name"] input')).toHaveValue('赵强');
  await expect(form.locator('[data-field="tags"] input')).toHaveValue('');
  // The toast of the failed load has to be gone before the picture is taken.
  await expect(page.locator('.van-toast__text').filter({ hasText: '获取信息失败' })).toBeHidden();
  await shot(page, 'editPatient');

  await form.locator('[data-field="tags"]').click();
  const picker = page.locator('.tag-picker');
  // A patient without groups must open the picker with nothing ticked, or the two taps below would
  // not give exactly two groups.
  await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await picker.locator('.van-cell').filter({ hasText: '失眠调理' }).click();
  await picker.locator('.van-cell').filter({ hasText: '脾胃调理' }).click();
  await shot(page, 'editPatient-tags');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('[data-field="tags"] input')).toHaveValue('失眠调理,脾胃调理');

  await form.getByPlaceholder('请输入手机号').fill('13655556666');
  await form.getByRole('button', { name: '颈椎病' }).click();
  const sent = page.waitForRequest((r) => r.url().includes('/editPatientByDoctor'));
  await form.getByRole('button', { name: '保存' }).click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  // Ids and names go out as two comma-joined lists in the same order, and `oldLabelId` carries the
  // groups from before the edit, here none.
  expect(body).toMatchObject({ phone: '13655556666', labelId: 'doc-li-g3,doc-li-g4', labelName: '失眠调理,脾胃调理', oldLabelId: '' });
  // Just the start is checked, because the new condition goes in front of whatever history the
  // record already holds.
  expect(body.hpi).toMatch(/^颈椎病,/);
  await expect(page.locator('.van-dialog__message')).toHaveText('保存成功');
  await page.locator('.van-dialog__confirm').click();

  await expect(detail).toBeVisible();
  await expect(detail.locator('[data-row="标签"] dd')).toHaveText('失眠调理,脾胃调理');
  await expect(detail.locator('[data-row="手机号"] dd')).toHaveText('13655556666');
  await expect(detail.locator('[data-row="现病史"] dd')).toContainText('颈椎病');
  // After the save, the stored `oldLabelId` has moved on to the new groups, ready to be the
  // starting point of a further edit.
  expect(await stored(page, 'patient')).toMatchObject({ phone: '13655556666', oldLabelId: 'doc-li-g3,doc-li-g4' });
});

test('the detail shows the patient’s own picture and tongue and face photographs', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/patientDetail?id=doc-li-p038', DETAIL);
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.detail__name')).toHaveText('金晓燕');
  await expect(detail.locator('.detail__avatar')).toHaveAttribute('src', /\/malvir-boot\/sys\/common\/view\/patients\/avatar-\d\.svg$/);
  const photos = detail.getByRole('img', { name: '舌面像' });
  await expect(photos).toHaveCount(2);
  // A width above 0 means the picture was really loaded and decoded, which an `img` element alone
  // does not show. It is polled because loading ends later, and the count comes first because
  // `every` is true for an empty list.
  await expect.poll(() => photos.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // Storage keeps the short relative paths; the avatar check above shows the full path such a
  // picture is served from.
  expect(await stored(page, 'patient')).toMatchObject({ tongueFaceImg: ['patients/tongue-1.svg', 'patients/face-1.svg'] });
  await shot(page, 'patientDetail-photos');
});
