/*
 * Follows a chosen patient from the picker into the next screen, checking the screen, the requests
 * sent and what is left in local storage. The type in the picker's address decides the path: zj
 * leads to the prescription, while rk first creates a record on the server and then opens the
 * wizard. Later tests cover paging to the end of the list, the wording and data of a second
 * organisation, and the server's answers when one doctor asks for another's data. Listeners for
 * requests and console lines are set up before the step they watch, since they see nothing
 * earlier.
 */
import { DEMO, expect, screen, SECOND, signInWithPassword, test } from './fixtures';
import { ADD, expectToast, openByAddress, PATIENT_LIST, PICKER, refusals, shot, stored, title, tokenOf } from './patients-helpers';

test('picks a patient for prescribing: the choice moves, a search drops an unseen choice, the patient is stored before the open', async ({ page }) => {
  // Collects console lines from this point on, so it has to come before the first navigation for
  // the empty list at the end to mean anything.
  const refused = refusals(page);
  await signInWithPassword(page);
  // a prescription in progress is dropped when the picker opens
  await page.evaluate(() => localStorage.setItem('clzy:drug', JSON.stringify([{ medicalId: 'm1' }])));
  await openByAddress(page, '/pages/doctor/checkPatient?type=zj', PICKER);
  // stored gives null only when the key is absent or holds a JSON null; an emptied list would come
  // back as [] and fail here.
  expect(await stored(page, 'drug')).toBeNull();

  const picker = screen(page, PICKER);
  await expect(title(page, PICKER)).toHaveText('选择患者');
  await expect(picker.locator('.nav-bar__button')).toHaveText('新增患者');
  const rows = picker.locator('[data-picker="row"]');
  await expect(rows.first()).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请选择患者');

  await rows.filter({ hasText: '蔡秀英' }).click();
  await rows.filter({ hasText: '白志强' }).click();
  // Two rows were clicked but one is pressed: the second choice replaces the first instead of
  // adding to it.
  await expect(picker.locator('[data-picker="row"][aria-pressed="true"]')).toHaveCount(1);
  await expect(picker.locator('[data-picker="row"][aria-pressed="true"]')).toContainText('白志强');
  await shot(page, 'checkPatient');

  // the chosen patient is not on the list after this search, so nobody is chosen
  await picker.getByPlaceholder('请输入姓名').fill('王');
  // The count is retried until the search result has replaced the old rows, so confirming below
  // acts on the filtered list.
  await expect(rows.filter({ hasText: '白志强' })).toHaveCount(0);
  await expect(rows.first()).toContainText('王');
  await picker.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请选择患者');
  // The refused confirm must not have written the dropped choice to storage.
  expect(await stored(page, 'patient')).toBeNull();

  await picker.getByPlaceholder('请输入姓名').fill('没有这个人');
  await expect(picker.getByText('暂无患者')).toBeVisible();
  await expect(picker.getByRole('button', { name: '确定' })).toHaveCount(0);

  await picker.getByPlaceholder('请输入姓名').fill('王建国');
  await rows.filter({ hasText: '王建国' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(screen(page, 'pages/doctor/prescription')).toBeVisible();
  // The prescription screen is already visible here, so the patient must have been stored by then.
  // The phone has to be a full number, a 1 and ten more digits, and not a masked one.
  expect(await stored(page, 'patient')).toMatchObject({ id: 'doc-li-p001', name: '王建国', sex: '1', phone: expect.stringMatching(/^1\d{10}$/) });
  expect(refused).toEqual([]);
});

test('picks a patient for assisted diagnosis: a record is created and twoId stored before the wizard opens', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/checkPatient?type=rk', PICKER);
  const picker = screen(page, PICKER);
  const rows = picker.locator('[data-picker="row"]');
  await picker.getByPlaceholder('请输入姓名').fill('赵强');
  await rows.filter({ hasText: '赵强' }).click();
  const sent = page.waitForRequest((r) => r.url().includes('/addDtrForHlwyyWithExpertModel'));
  await picker.getByRole('button', { name: '确定' }).click();
  expect((await sent).postDataJSON()).toEqual({ userId: 'doc-li-p002', doctorId: 'doc-li' });
  await expect(screen(page, 'pages/doctor/luZhuSu')).toBeVisible();
  const twoId = await stored<string>(page, 'twoId');
  // twoId is encoded as JSON twice. stored removes the outer layer and still yields a string such
  // as {"userId":"doc-li-p002",...}, which needs a second parse to become an object.
  expect(typeof twoId).toBe('string');
  expect(JSON.parse(twoId!)).toEqual({ userId: 'doc-li-p002', doctorId: 'doc-li', id: 'dtr-1' });
  expect(await stored(page, 'patient')).toMatchObject({ id: 'doc-li-p002', name: '赵强' });

  // a second run overwrites the reference
  await page.goBack();
  await expect(picker).toBeVisible();
  // Nobody is picked again after going back, so this works only if the picker kept its choice.
  await picker.getByRole('button', { name: '确定' }).click();
  // Storage still holds dtr-1 until the second reply is handled, hence the poll. The '{}' fallback
  // turns a missing key into an undefined id, which is retried instead of throwing.
  await expect.poll(async () => JSON.parse((await stored<string>(page, 'twoId')) ?? '{}').id).toBe('dtr-2');
});

test('adds a patient from the picker for assisted diagnosis: saved, stored, a record created for the new patient', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/checkPatient?type=rk', PICKER);
  await screen(page, PICKER).locator('.nav-bar__button').click();
  const form = screen(page, ADD);
  await expect(form).toBeVisible();
  await form.getByPlaceholder('请输入患者姓名').fill('单雨桐');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByPlaceholder('请输入年龄').fill('101');
  await form.getByPlaceholder('请输入手机号').fill('18900001234');
  // Both waits are set before the one click that sets off both calls: the save's response supplies
  // the new id, and the record request that follows must carry it.
  const created = page.waitForResponse((r) => r.url().includes('/addPatientByDoctor'));
  const dtr = page.waitForRequest((r) => r.url().includes('/addDtrForHlwyyWithExpertModel'));
  await form.getByRole('button', { name: '保存' }).click();
  const patient = ((await (await created).json()) as { result: { id: string } }).result;
  expect((await dtr).postDataJSON()).toEqual({ userId: patient.id, doctorId: 'doc-li' });
  await expect(screen(page, 'pages/doctor/luZhuSu')).toBeVisible();
  // The age was typed as text but is stored as the number 101; the region fields, never filled in,
  // are stored as empty strings.
  expect(await stored(page, 'patient')).toMatchObject({ id: patient.id, name: '单雨桐', age: 101, province: '', areacode: '' });
  expect(JSON.parse((await stored<string>(page, 'twoId'))!)).toEqual({ userId: patient.id, doctorId: 'doc-li', id: 'dtr-1' });
  // the form stays as it was for the way back
  await page.goBack();
  await expect(form.getByPlaceholder('请输入患者姓名')).toHaveValue('单雨桐');
});

test('the picker reaches every patient by scrolling to the end', async ({ page }) => {
  await signInWithPassword(page, DEMO);
  await openByAddress(page, '/pages/doctor/checkPatient?type=zj', PICKER);
  const picker = screen(page, PICKER);
  const list = picker.locator('[data-picker="list"]');
  // data-count tells how many patients are loaded, not how many rows are drawn: 99 after the first
  // page, then 99 + 57 = 156.
  await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '99');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '156');
  // The first scroll stopped at the end of 99 rows. The list has grown since, so a second one is
  // needed to reach the real end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(picker.getByText('没有更多了')).toBeVisible();
  // Rows are numbered from 0, so 155 is the last of 156.
  await expect(list.locator('[data-row="155"] [data-picker="row"]')).toBeVisible();
});

test('another organisation sees its own word for patients and only its own patients', async ({ page }) => {
  await signInWithPassword(page, SECOND);
  await openByAddress(page, '/pages/doctor/checkPatient?type=zj', PICKER);
  const picker = screen(page, PICKER);
  await expect(title(page, PICKER)).toHaveText('选择客户');
  await expect(picker.locator('.nav-bar__button')).toHaveText('新增客户');
  await expect(picker.locator('[data-picker="list"] [data-count]')).toHaveAttribute('data-count', '24');
  await picker.getByPlaceholder('请输入姓名').fill('王建国');
  // The demo doctor has a patient of this name, so an empty result shows that the search stays
  // within this doctor's own 24.
  await expect(picker.getByText('暂无客户')).toBeVisible();
  await openByAddress(page, '/pages/doctor/patientList', PATIENT_LIST);
  await expect(title(page, PATIENT_LIST)).toHaveText('客户列表');
  await expect(screen(page, PATIENT_LIST).locator('[data-book="count"]')).toHaveText('共计24名客户');
});

test('the server never shows one doctor another doctor’s patients or groups', async ({ page }) => {
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  // Answers are judged by the success and code fields in the JSON body, not by the HTTP status;
  // result may be null when a call is refused.
  const ask = async (method: 'get' | 'post', path: string, data?: object) => {
    const res = await page.request[method](`/malvir-boot${path}`, { headers: { 'X-Access-Token': token }, data });
    return (await res.json()) as { success: boolean; code: number; result: { records: Array<{ id?: string }>; total: number } | null };
  };
  // A page size of 500 exceeds the 156 patients, so the id check below covers the entire book in
  // one reply.
  const all = await ask('get', '/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin?queryTag=all&sortType=letterSort&pageSize=500&pageNo=1&patientName=');
  expect(all.result!.total).toBe(156);
  expect(all.result!.records.every((p) => p.id!.startsWith('doc-li-'))).toBe(true);
  expect((await ask('get', '/system/rkRelativeFriends/queryById?id=doc-wang-p001')).success).toBe(false);
  expect((await ask('post', '/system/rkRelativeFriends/editPatientByDoctor', { id: 'doc-wang-p001', name: '改名', sex: '1', phone: '13800001111' })).success).toBe(false);
  const groups = await ask('get', '/chat/rkContactsGroup/queryContactsGroupByUserId?userId=doc-wang&pageSize=99&pageNo=1');
  expect(groups.result!.records.map((g) => g.id)).not.toContain('doc-wang-g1');
  // The request names doc-wang, yet the total is the 8 groups of the doctor who owns the token:
  // the userId in the query does not decide whose groups are returned.
  expect(groups.result!.total).toBe(8);
  expect((await ask('get', '/chat/rkContactsGroup/queryGroupContactsPageList?groupId=doc-wang-g1')).success).toBe(false);
  expect((await ask('post', '/chat/rkContactsGroup/editContactsGroup', { id: 'doc-wang-g1', name: '接管', userId: 'doc-li', rkGroupContactsList: [] })).code).not.toBe(200);
  // The replace puts a slash in front of the path, which ask needs because it joins the path
  // directly to /malvir-boot.
  expect((await ask('post', 'fzzl/auxiliaryPrescription/addDtrForHlwyyWithExpertModel'.replace(/^/, '/'), { userId: 'doc-wang-p001', doctorId: 'doc-li' })).success).toBe(false);
  // another doctor's patient cannot be slipped into a group either
  await ask('post', '/chat/rkContactsGroup/addContactsGroup', { name: '混入', userId: 'doc-li', rkGroupContactsList: [{ contacts: 'doc-wang-p001' }, { contacts: 'doc-li-p001' }] });
  // With eight groups already there, the new one gets the id doc-li-g9. Of the two contacts sent,
  // only the doctor's own patient was kept.
  const mixed = await ask('get', '/chat/rkContactsGroup/queryGroupContactsPageList?groupId=doc-li-g9');
  expect(mixed.result!.records.map((p) => p.id)).toEqual(['doc-li-p001']);

  // and the book on screen finds nobody of the other clinic
  await signInWithPassword(page);
  await page.locator('[data-tab="1"]').click();
  const tab = screen(page, PATIENT_LIST);
  await tab.getByPlaceholder('搜索').fill('王丽华');
  await tab.getByPlaceholder('搜索').press('Enter');
  await expect(tab.locator('[data-book="count"]')).toHaveText('共计0名患者');
});
