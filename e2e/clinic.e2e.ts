/*
 * Drives the clinic app in a browser through the clinic profile, the team list, the add-doctor
 * form and the doctor-introduction editor. Each test signs in first, through openProfile or
 * directly, and reaches its page by taps or by address. Some checks go past the screen and ask the
 * server what it kept, while emulator endpoints supply SMS codes or delay a reply. Waits for a
 * file chooser, request or response are set up before the action that triggers them, because an
 * event that fires earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress } from './patients-helpers';

const PROFILE = 'pages/doctor/renovation';
const INTRO = 'pages/doctor/renovationIntroduce';
// a small red and a small blue picture, as the file picker hands them over
const PNG_RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxAABAA0VAQG3qN4UAAAAAElFTkSuQmCC', 'base64');
const PNG_BLUE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGNkYPjPwMDAxMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Waits up to 6 seconds for visible toasts to go, then 350 ms more for movement on the page to
 * end. It runs before the screenshots so that a leftover toast does not land in the picture.
 */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(350);
}

/**
 * Several toasts with the same text can be in the page at once, so the last match is the one
 * checked. A string matches as a substring, a RegExp as a pattern.
 */
async function toast(page: Page, text: string | RegExp) {
  await expect(page.locator('.van-toast__text').filter({ hasText: text }).last()).toBeVisible();
}

/**
 * Picks all files in one go from the album entry of the action sheet. Array order becomes pick
 * order, with names p0.png, p1.png and so on. It returns once the files are handed over, not once
 * they are uploaded, so callers must wait for the tiles themselves.
 */
async function addPictures(page: Page, row: string, files: Buffer[]) {
  const profile = screen(page, PROFILE);
  await profile.locator(`[data-row="${row}"]`).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible').filter({ hasText: '从相册选择' }).click();
  await (await chooser).setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
}

/**
 * Waiting for the clinic name to appear in its input, not just for the title, means the saved
 * profile has been loaded into the form before a test starts to edit it. The returned locator is
 * looked up afresh at each use, so it still works after the page is left and reopened.
 */
async function openProfile(page: Page) {
  await signInWithPassword(page);
  await screen(page, 'pages/doctor/doctor').locator('[data-entry="renovation"]').click();
  const profile = screen(page, PROFILE);
  await expect(profile.locator('.nav-bar__title')).toHaveText('完善资料');
  await expect(profile.getByLabel('机构名称')).toHaveValue('澄岚中医馆（西湖店）');
  return profile;
}

test('the clinic profile edited with hours, region, introduction, tags and pictures, saved and reloaded', async ({ page }) => {
  const profile = await openProfile(page);
  await expect(profile.locator('[data-field="start"] input')).toHaveValue('08:30');
  await expect(profile.locator('[data-field="region"] input')).toHaveValue('浙江省杭州市西湖区');
  await expect(profile.locator('[data-field="tags"] textarea')).toHaveValue('脾胃病,妇科调理,');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/renovation.png' });

  // a new start hour; the minutes stay where the picker opened
  await profile.locator('[data-field="start"]').click();
  // The first column holds the hours. The 400 ms pause after the tap lets the column finish moving
  // before the choice is confirmed.
  await page.locator('.renovation-time .van-picker-column').first().getByRole('button', { name: '10' }).click();
  await page.waitForTimeout(400);
  await page.locator('.renovation-time .van-picker__confirm').click();
  // Only the hour is fixed here. The full value is read back into startTime and becomes the
  // expected value after the reload and in the server record.
  await expect(profile.locator('[data-field="start"] input')).toHaveValue(/^10:\d\d$/);
  const startTime = await profile.locator('[data-field="start"] input').inputValue();

  await profile.locator('[data-field="region"]').click();
  const columns = page.locator('.renovation-area .van-picker-column');
  // Only the first and third columns are tapped. The middle one follows the first by itself, which
  // is why the field reads 上海市 twice before 静安区. The pause is needed because the third column
  // offers 静安区 only after the first has changed.
  await columns.nth(0).getByRole('button', { name: '上海市' }).click();
  await page.waitForTimeout(500);
  await columns.nth(2).getByRole('button', { name: '静安区' }).click();
  await page.waitForTimeout(500);
  await page.locator('.renovation-area .van-picker__confirm').click();
  await expect(profile.locator('[data-field="region"] input')).toHaveValue('上海市上海市静安区');

  await profile.locator('[data-field="introduction"]').click();
  const intro = screen(page, INTRO);
  await expect(intro.locator('.nav-bar__title')).toHaveText('机构介绍');
  await expect(intro.locator('textarea')).toHaveValue(/文三路/);
  await expect(intro.locator('[data-sample]')).toContainText('仁心仁术');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/renovationIntroduce.png' });
  await intro.getByRole('button', { name: '使用范本' }).click();
  // The expected introduction is taken from the page, so the sample can be reworded without
  // touching the later checks. They compare the profile cell with this text right after the editor
  // closes and again after the reload.
  const sample = await intro.locator('[data-sample]').innerText();
  await intro.getByRole('button', { name: '确定' }).click();
  await expect(profile).toBeVisible();
  await expect(profile.locator('[data-field="introduction"] .van-cell__label')).toHaveText(sample);

  await profile.locator('[data-field="tags"]').click();
  const tags = page.getByRole('dialog', { name: '选择擅长' });
  await expect(tags).toContainText('选择擅长：2');
  // 失眠 is listed by two departments; choosing one copy is sent once
  await tags.getByRole('button', { name: '失眠' }).first().click();
  // A second tap on a chosen tag removes it. The dialog opened with 脾胃病 and 妇科调理 chosen, so adding
  // 失眠 gives 3 and dropping 妇科调理 brings the count back to 2.
  await tags.getByRole('button', { name: '妇科调理' }).click();
  await expect(tags).toContainText('选择擅长：2');
  await tags.getByRole('button', { name: '自定义 +' }).click();
  // The spaces around the tag are deliberate. The text check on the custom tag ignores outer
  // whitespace, so it is the exact textarea value further down, 脾胃病,失眠,膏方, that proves they were
  // trimmed.
  await page.locator('[data-field="custom-tag"] input').fill(' 膏方 ');
  await page.locator('.van-dialog:visible').filter({ hasText: '添加自定义擅长' }).locator('.van-dialog__confirm').click();
  await expect(tags.locator('[data-custom]')).toHaveText(['膏方']);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/renovation-tags.png' });
  await tags.getByRole('button', { name: '确定' }).click();
  // The field shows a comma after each tag, the last one included. The names in the server record
  // are checked at the end of the test and must hold exactly three entries, with no empty one from
  // that last comma.
  await expect(profile.locator('[data-field="tags"] textarea')).toHaveValue('脾胃病,失眠,膏方,');

  await addPictures(page, 'door', [PNG_RED, PNG_BLUE]);
  await addPictures(page, 'environment', [PNG_BLUE]);
  // the seeded clinic already has one door picture; the two new ones follow it in pick order
  await expect(profile.locator('[data-row="door"] [data-tile] img')).toHaveCount(3);
  await expect(profile.locator('[data-row="door"] [data-tile] img').first()).toHaveAttribute('src', /sys\/common\/view\/content\/door-1\.svg$/);
  // An upload path in src shows that the tile has the server's copy of the picture. The count of 3
  // is one seeded door picture plus the two just picked.
  await expect(profile.locator('[data-row="door"] [data-tile] img').nth(1)).toHaveAttribute('src', /sys\/common\/view\/upload\//);
  await expect(profile.locator('[data-row="door"] [data-tile] img').last()).toHaveAttribute('src', /sys\/common\/view\/upload\//);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/renovation-pictures.png' });

  await profile.getByRole('button', { name: '提交' }).click();
  const done = page.locator('.van-dialog:visible').filter({ hasText: '操作成功' });
  await expect(done).toBeVisible();
  await done.locator('.van-dialog__confirm').click();
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();

  await screen(page, 'pages/doctor/doctor').locator('[data-entry="renovation"]').click();
  // The page was left and entered again, so these values come from what was saved. The end hour
  // was not edited and must still be 17:30, which shows that saving a new start leaves it alone.
  await expect(profile.locator('[data-field="start"] input')).toHaveValue(startTime);
  await expect(profile.locator('[data-field="end"] input')).toHaveValue('17:30');
  await expect(profile.locator('[data-field="region"] input')).toHaveValue('上海市上海市静安区');
  await expect(profile.locator('[data-field="introduction"] .van-cell__label')).toHaveText(sample);
  await expect(profile.locator('[data-field="tags"] textarea')).toHaveValue('脾胃病,失眠,膏方,');
  await expect(profile.locator('[data-row="door"] [data-tile]')).toHaveCount(3);
  await expect(profile.locator('[data-row="environment"] [data-tile]')).toHaveCount(1);
  // The app stores the token as JSON, so it has to be parsed before it can go into the header.
  // Sent raw, it would still carry its quotes.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('clzy:Access-Token')))!);
  const saved = (await (await page.request.get('/malvir-boot/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList', { headers: { 'X-Access-Token': token } })).json()).result.records[0];
  // Both hours are kept in one string. If the picker gave 10:30, the record must read 10:30-17:30.
  expect(saved.openingHours).toBe(`${startTime}-17:30`);
  // Pictures are kept as one comma-separated string of relative paths, without the view prefix
  // seen in the img addresses. The pattern also fixes the order: the seeded picture first, then
  // the two uploads.
  expect(saved.doorHeadPhoto).toMatch(/^content\/door-1\.svg,upload\/\d+\/\w+\.png,upload\/\d+\/\w+\.png$/);
  expect(saved.rkOrganizationConfigurationDetailList.map((e: { name: string }) => e.name)).toEqual(['脾胃病', '失眠', '膏方']);
});

test('the profile save stops at a missing phone', async ({ page }) => {
  const profile = await openProfile(page);
  // The other fields keep their loaded values, so the phone is the only one this test empties and
  // the toast can be tied to it.
  await profile.getByLabel('机构电话').fill('');
  await profile.getByRole('button', { name: '提交' }).click();
  await toast(page, '请填写机构电话');
});

test('the team list with audit marks, and a doctor added with the SMS code', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').locator('[data-row="我的医生"]').click();
  const list = screen(page, 'pages/doctor/doctorList');
  await expect(list.locator('.nav-bar__title')).toHaveText('医生列表');
  await expect(list.locator('[data-doctor]')).toHaveCount(3);
  // An array makes this check both the number of marks and their order, one for each of the three
  // doctors. The third doctor is then used to see the fallback text for a missing introduction.
  await expect(list.locator('[data-mark]')).toHaveText(['已通过', '未审核', '未通过']);
  await expect(list.locator('[data-doctor]').nth(2)).toContainText('医生');
  await expect(list.locator('[data-doctor]').nth(2)).toContainText('暂无介绍');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/doctorList.png' });

  await list.getByRole('button', { name: '添加医生' }).click();
  const form = screen(page, 'pages/doctor/addDoctor');
  await expect(form.locator('.nav-bar__title')).toHaveText('医生上传');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/addDoctor.png' });
  const code = form.locator('[data-action="code"]');
  // With no phone number typed, no code can be asked for.
  await expect(code).toBeDisabled();
  await form.getByPlaceholder('请输入医生姓名').fill('孙思远');
  // a number already signed up is refused by the server when the form is sent
  await form.getByPlaceholder('请输入医生电话').fill('12800000021');
  // The click waits until the button is enabled, so a filled-in number is enough to unlock it. The
  // number's form is checked only on the tap, and the 128 prefix is turned down there.
  await code.click();
  await toast(page, '请输入正确的手机号');
  await form.getByPlaceholder('请输入医生电话').fill('13800000021');
  await code.click();
  // The countdown shows that the code was requested, so the emulator is asked for it only after
  // this point. The button stays locked while the seconds run.
  await expect(code).toHaveText(/^\d+秒后发送$/);
  await expect(code).toBeDisabled();
  const sms = (await (await page.request.get('/__emulator/sms?mobile=13800000021')).json()).code as string;
  await form.getByPlaceholder('请输入验证码').fill(sms);
  await form.getByPlaceholder('请输入登录密码').fill('Sun@2026');
  await form.getByPlaceholder('请输入医生简介').fill('擅长小儿推拿与脾胃调理。');
  await form.locator('[data-field="title"]').click();
  // Nothing is picked in the list, so confirming takes the entry the picker opened on, 主任医师.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(form.locator('[data-field="title"] input')).toHaveValue('主任医师');
  // The double click stands for an impatient user. The list must then show 4 doctors, the 3 seeded
  // plus one, so the second click may not add another.
  await form.getByRole('button', { name: '确定' }).dblclick();
  const done = page.locator('.van-dialog:visible').filter({ hasText: '操作成功' });
  await expect(done).toBeVisible();
  await done.locator('.van-dialog__confirm').click();
  // The list opens a second time after the save, and the earlier one can still be in the page, so
  // the last section with this name is the new one.
  const fresh = page.locator('section.page[data-page="pages/doctor/doctorList"]').last();
  await expect(fresh.locator('[data-doctor]')).toHaveCount(4);
  await expect(fresh.locator('[data-doctor]').last()).toContainText('孙思远');

  // the same phone again is refused, and the form keeps its input
  await page.evaluate(() => history.back());
  // Going back must bring up the same form with its input still in place, since the next tap sends
  // it again without filling anything in.
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '确定' }).click();
  const refused = page.locator('.van-dialog:visible').filter({ hasText: '该手机号已注册' });
  await expect(refused).toBeVisible();
  await refused.locator('.van-dialog__confirm').click();
  await expect(form.getByPlaceholder('请输入医生姓名')).toHaveValue('孙思远');
});

test('without the administrator flag the list has no add button, and the server refuses adding', async ({ page }) => {
  await signInWithPassword(page);
  // The flag lives in the browser and only decides what the page shows. It is set before the list
  // is opened, so the page starts with it.
  await page.evaluate(() => localStorage.setItem('clzy:isAdminUser', 'false'));
  await openByAddress(page, '/pages/doctor/doctorList', 'pages/doctor/doctorList');
  const list = screen(page, 'pages/doctor/doctorList');
  await expect(list.locator('[data-doctor]')).toHaveCount(3);
  await expect(list.getByRole('button', { name: '添加医生' })).toHaveCount(0);
  // Changing the browser flag proves nothing about the server, so a different account signs in
  // over the API and tries to add a doctor with its own token.
  const login = await page.request.post('/malvir-boot/sys/rkt/phonePwdLogin', { data: { cellphone: '13800000003', passwd: 'Demo@2026' } });
  const token = (await login.json()).result.token as string;
  const res = await page.request.post('/malvir-boot/sys/user/rkt/addDoctor', { headers: { 'X-Access-Token': token }, data: { realname: '某', phone: '13800000031' } });
  expect((await res.json()).message).toBe('只有机构管理员可以添加医生');
});

test('the doctor-introduction editor shows its sample and copies it', async ({ page }) => {
  await signInWithPassword(page);
  // The text contains an ampersand, which would end the personalProfile parameter early if it were
  // not encoded. The textarea check then shows that the whole text arrives, decoded once.
  await openByAddress(page, `/pages/doctor/doctorIntroduce?id=doc-li&personalProfile=${encodeURIComponent('擅长脾胃病 & 失眠')}`, 'pages/doctor/doctorIntroduce');
  const editor = screen(page, 'pages/doctor/doctorIntroduce');
  await expect(editor.locator('.nav-bar__title')).toHaveText('医生介绍');
  await expect(editor.locator('textarea')).toHaveValue('擅长脾胃病 & 失眠');
  await expect(editor.locator('[data-sample]')).toContainText('经方辨证论治');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/doctorIntroduce.png' });
  await editor.getByRole('button', { name: '使用范本' }).click();
  await expect(editor.locator('textarea')).toHaveValue(await editor.locator('[data-sample]').innerText());
});

/**
 * Fills in name, phone, SMS code and password on an add-doctor page that is already open, and
 * leaves sending to the caller. Each caller passes its own phone, because a registered number is
 * refused.
 */
async function fillNewDoctor(page: Page, phone: string) {
  const form = screen(page, 'pages/doctor/addDoctor');
  await form.getByPlaceholder('请输入医生姓名').fill('孙思远');
  await form.getByPlaceholder('请输入医生电话').fill(phone);
  await form.locator('[data-action="code"]').click();
  await expect(form.locator('[data-action="code"]')).toHaveText(/^\d+秒后发送$/);
  const sms = (await (await page.request.get(`/__emulator/sms?mobile=${phone}`)).json()).code as string;
  await form.getByPlaceholder('请输入验证码').fill(sms);
  await form.getByPlaceholder('请输入登录密码').fill('Sun@2026');
  return form;
}

/**
 * Counts the doctors in the server's reply rather than rows on a screen, so it works while the
 * form is still open and does not depend on the list being refreshed.
 */
async function teamSize(page: Page): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:Access-Token') ?? '""') as string);
  const res = await page.request.get('/malvir-boot/sys/user/rkt/getDoctorByCurrentLogin', { headers: { 'X-Access-Token': token } });
  return ((await res.json()) as { result: { records: unknown[] } }).result.records.length;
}

test('a garbled reply to adding a doctor, then 确定 again: the first reply, one doctor', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/addDoctor', 'pages/doctor/addDoctor');
  const form = await fillNewDoctor(page, '13800000041');
  const keys: string[] = [];
  // Notes the idempotency key of each add request in sending order, including the one the route
  // below intercepts.
  page.on('request', (r) => r.url().includes('/rkt/addDoctor') && keys.push(r.headers()['idempotency-key'] ?? ''));
  // the server adds the doctor, and the app gets a reply it cannot read
  await page.route(
    '**/rkt/addDoctor',
    async (route) => {
      // This sends the request on to the server for real, so the doctor is created, and then drops
      // the true reply. Status 200 with a JSON type leaves the unreadable body as the only fault
      // the app can see.
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'application/json', body: '<html>502' });
    },
    { times: 1 },
  );
  await form.getByRole('button', { name: '确定' }).click();
  await toast(page, '服务器返回的数据无法识别，请稍后再试');
  // The team has already grown from 3 to 4 although the app reported an error.
  expect(await teamSize(page)).toBe(4);

  await form.getByRole('button', { name: '确定' }).click();
  const done = page.locator('.van-dialog:visible').filter({ hasText: '操作成功' });
  await expect(done).toBeVisible();
  // The route handled one request only, so the second one reaches the server directly. Because it
  // repeats the first key, the server answers with success and adds nobody, and the team stays at
  // 4.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await teamSize(page)).toBe(4);
});

test('确定 while a picture uploads sends the doctor with that picture', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/addDoctor', 'pages/doctor/addDoctor');
  const form = await fillNewDoctor(page, '13800000042');
  // Holds the upload for 1.5 seconds, which leaves time to tap 确定 while it is still running.
  await page.request.post('/__emulator/hold-next', { data: { path: '/sys/common/uploadFile', ms: 1500 } });
  const uploading = page.waitForRequest((r) => r.url().includes('/sys/common/uploadFile'));
  await form.locator('[data-row="avatar"]').getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible').filter({ hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG_RED });
  // The tap must come after the upload has started; otherwise the test would not cover the
  // overlap.
  await uploading;
  const sent = page.waitForRequest((r) => r.url().includes('/rkt/addDoctor'));
  await form.getByRole('button', { name: '确定' }).click();
  // A non-blank avatar in the request body means that sending waited for the upload to return its
  // path.
  expect((await sent).postDataJSON()).toMatchObject({ realname: '孙思远', avatar: expect.stringMatching(/\S/) });
  await expect(page.locator('.van-dialog:visible').filter({ hasText: '操作成功' })).toBeVisible();
});

test('on 添加医生 a refused picture leaves no tile and its add tile, and the row takes the next picture', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/addDoctor', 'pages/doctor/addDoctor');
  const form = screen(page, 'pages/doctor/addDoctor');
  // Picks one file for a row and returns the server's answer to the upload, so a test can check
  // the reply as well as the screen. The row must still show its add button.
  const pick = async (row: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    await form.locator(`[data-row="${row}"]`).getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item:visible').filter({ hasText: '从相册选择' }).click();
    const answered = page.waitForResponse((r) => r.url().includes('/sys/common/uploadFile'));
    await (await chooser).setFiles(file);
    return (await answered).json() as Promise<{ success: boolean; message: string }>;
  };
  // a picture of a kind the server does not keep
  const bitmap = { name: 'scan.bmp', mimeType: 'image/bmp', buffer: Buffer.from('Qk0eAAAAAAAAABoAAAAMAAAAAQABAAEAGAAAAP8A', 'base64') };
  // The row name is passed to expect as its message, so a failure tells which of the five rows
  // broke.
  for (const row of ['avatar', 'idCardFront', 'idCardBack', 'qualification', 'rkTitle']) {
    expect((await pick(row, bitmap)).message, row).toBe('上传失败：图片格式不正确');
    await toast(page, '上传失败：图片格式不正确');
    await expect(form.locator(`[data-row="${row}"] [data-tile]`), row).toHaveCount(0);
    await expect(form.locator(`[data-row="${row}"]`).getByRole('button', { name: '添加图片' }), row).toBeVisible();
  }
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/addDoctor-refused-pictures.png' });

  // The row was refused a picture in the loop above and must still accept a good one. Its add
  // button then goes away, as this row takes a single picture.
  expect((await pick('idCardFront', { name: 'a.png', mimeType: 'image/png', buffer: PNG_RED })).success).toBe(true);
  const front = form.locator('[data-row="idCardFront"]');
  await expect(front.locator('[data-tile] img')).toHaveAttribute('src', /upload\//);
  await expect(front.getByRole('button', { name: '添加图片' })).toHaveCount(0);
});
