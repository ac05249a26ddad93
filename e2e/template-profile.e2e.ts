/*
 * Edits the doctor's profile from the detail page through the form and back to a new detail page.
 * On the way it breaks the inputs one at a time, has an upload refused, replaces the picture and
 * compares the saved request with what was typed. The second test lets the save itself fail and
 * expects the form to stay filled. Waits for a request, response or file chooser are started
 * before the action that causes them and awaited after it.
 */
import { readFileSync } from 'node:fs';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { INDEX, openByAddress, shot, toast } from './template-helpers';

const DETAIL = 'pages/user/userdetail';
const EDIT = 'pages/user/useredit';
/**
 * Read once when the module loads, relative to the directory the tests are run from. The same
 * bytes serve all three uploads.
 */
const PNG = readFileSync('public/static/login4.png');

test('the profile is edited with a new picture: checks fail in order, then only the user’s own fields are saved', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${INDEX}`);
  await screen(page, INDEX).locator('[data-tab="people"]').click();
  await screen(page, INDEX).locator('[data-row="设置"]').click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.cu-custom__title')).toHaveText('用户详情');
  await expect(detail.locator('[data-row="姓名"] .van-cell__value')).toHaveText('李明远');
  await expect(detail.locator('[data-row="性别"] .van-cell__value')).toHaveText('男');
  await expect(detail.locator('[data-row="生日"] .van-cell__value')).toHaveText('1978-06-12');
  await expect(detail.locator('[data-row="对外信息展示"] .van-cell__value')).toHaveText('李明远@A01A01');
  await expect(detail.locator('[data-row="邮箱"] .van-cell__value')).toHaveText('liminyuan@chenglan.cn');
  await shot(page, 'template-userdetail');

  await detail.getByRole('button', { name: '编辑' }).click();
  const edit = screen(page, EDIT);
  await expect(edit.getByPlaceholder('请输入姓名')).toHaveValue('李明远');
  await expect(edit.getByPlaceholder('用户名')).toHaveValue('13800000001');
  // Switched on means male, matching the 男 on the detail page. Switching it off later must save
  // `sex: 2`.
  await expect(edit.getByRole('switch', { name: '性别' })).toHaveAttribute('aria-checked', 'true');
  // the record travelled in memory, not in the address
  expect(page.url()).not.toContain('liminyuan');

  const phone = edit.getByPlaceholder('输入手机号码');
  const email = edit.getByPlaceholder('输入邮箱');
  const submit = edit.getByRole('button', { name: '提交' });
  // Both fields are emptied at once so that the order shows: the phone is complained about first,
  // and the mail address only when the phone passes.
  await phone.fill('');
  await email.fill('');
  await submit.click();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  // Eleven digits like the valid number below, so it is refused for how it begins and not for its
  // length.
  await phone.fill('12800000001');
  await submit.click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await phone.fill('13800000001');
  await submit.click();
  await expect(toast(page, '请输入正确的邮箱地址')).toBeVisible();

  // a picture the server refuses says why and does not stay in the row
  await page.request.post('/__emulator/fail-next', { data: { status: 400, httpStatus: 200, path: '/sys/common/upload', message: '图片过大，请重新选择' } });
  // The chooser opens during the click. Waiting for it only afterwards could miss the event.
  const refused = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: '添加图片' }).click();
  await (await refused).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(toast(page, '图片过大，请重新选择')).toBeVisible();
  // The refused picture's tile is taken out again, so the row is empty for the next attempt.
  await expect(edit.locator('[data-tile]')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: '添加图片' }).click();
  // Registered before `setFiles`, which is what starts the upload.
  const upload = page.waitForResponse((r) => r.url().endsWith('/sys/common/upload'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const uploaded = await (await upload).json();
  expect(uploaded.success).toBe(true);
  await expect(edit.locator('[data-tile]')).toHaveCount(1);
  // `naturalWidth` is 0 until a picture has loaded and been decoded, so 160 proves that the
  // uploaded file can be shown, not just that an address was set.
  await expect(edit.locator('[data-tile] img')).toHaveJSProperty('naturalWidth', 160);

  // removing asks first; the picture taken out stays the form's until another is uploaded
  await edit.getByRole('button', { name: '删除图片' }).click();
  const ask = page.locator('.van-dialog');
  await expect(ask.locator('.van-dialog__header')).toHaveText('召唤师');
  await expect(ask).toContainText('确定要删除这段回忆吗？');
  // The first answer keeps the picture, the second removes it. `ask` is looked up again each time
  // and so serves both dialogs.
  await ask.getByRole('button', { name: '再看看' }).click();
  await expect(edit.locator('[data-tile]')).toHaveCount(1);
  await edit.getByRole('button', { name: '删除图片' }).click();
  await ask.getByRole('button', { name: '再见' }).click();
  await expect(edit.locator('[data-tile]')).toHaveCount(0);
  await expect(edit.getByRole('button', { name: '添加图片' })).toBeVisible();
  const again = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: '添加图片' }).click();
  const second = page.waitForResponse((r) => r.url().endsWith('/sys/common/upload'));
  await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const reuploaded = await (await second).json();
  // `message` is what the save sends as `avatar`. The two uploads have equal bytes, so differing
  // values are needed for the check of the saved body to tell the second from the first.
  expect(reuploaded.message).not.toBe(uploaded.message);

  await edit.getByPlaceholder('请输入姓名').fill('李明远医生');
  await email.fill('li.mingyuan@chenglan.cn');
  await edit.getByRole('switch', { name: '性别' }).click();
  await shot(page, 'template-useredit');

  const saved = page.waitForRequest((r) => r.url().endsWith('/sys/user/appEdit'));
  await submit.click();
  const body = (await saved).postDataJSON();
  // The exact key list catches a field too many, which `toMatchObject` on the next line would let
  // through.
  expect(Object.keys(body).sort()).toEqual(['avatar', 'birthday', 'email', 'id', 'phone', 'realname', 'sex', 'telephone']);
  // `telephone` is sent although it is empty, and `avatar` is the second upload's value.
  expect(body).toMatchObject({ id: 'doc-li', realname: '李明远医生', sex: 2, avatar: reuploaded.message, telephone: '', birthday: '1978-06-12' });
  await expect(toast(page, '提交成功')).toBeVisible();

  // the editor made way for a fresh profile
  const fresh = screen(page, DETAIL).last();
  await expect(fresh).toBeVisible();
  // The old detail screen is still in the document beneath the new one, which is why `fresh` takes
  // the last.
  await expect(screen(page, DETAIL)).toHaveCount(2);
  await expect(fresh.locator('[data-row="姓名"] .van-cell__value')).toHaveText('李明远医生');
  await expect(fresh.locator('[data-row="性别"] .van-cell__value')).toHaveText('女');
  // The full text 李明远医生@A01A01 has 12 characters and is cut to 11 plus dots. The earlier
  // 李明远@A01A01 has 10 and was shown whole.
  await expect(fresh.locator('[data-row="对外信息展示"] .van-cell__value')).toHaveText('李明远医生@A01A0...');
  await expect(fresh.getByRole('img', { name: '头像' })).toHaveJSProperty('naturalWidth', 160);
});

test('a failed save says so and keeps the form', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${DETAIL}`);
  await screen(page, DETAIL).getByRole('button', { name: '编辑' }).click();
  const edit = screen(page, EDIT);
  await edit.getByPlaceholder('请输入姓名').fill('李明远（测试）');
  // Armed after the form is open and before the submit. No message is given here, and the toast
  // expected is the general 提交失败.
  await page.request.post('/__emulator/fail-next', { data: { status: 503, path: '/sys/user/appEdit' } });
  await edit.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交失败')).toBeVisible();
  // The typed name has to survive the failure, so the doctor can submit again without retyping.
  await expect(edit.getByPlaceholder('请输入姓名')).toHaveValue('李明远（测试）');
  await expect(edit).toBeVisible();
});
