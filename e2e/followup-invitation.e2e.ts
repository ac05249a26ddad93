/*
 * Checks how a doctor's invitation poster is drawn, uploaded and shared. Opening the screen draws
 * a code and stores it as a picture; pressing share captures the poster and uploads it, and the
 * share targets stay disabled until that upload succeeds. The tests watch this through the
 * data-share-picture attribute, which is empty until there is an uploaded address. They also cover
 * a refused upload, an organisation with its own wording, and saving the poster as a download.
 */
import { writeFileSync } from 'node:fs';
import { expect, failNext, screen, SECOND, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot, stored, title } from './patients-helpers';

const INVITATION = 'pages/doctor/invitation';

test('the poster is captured and offered for sharing only after its own upload', async ({ page }) => {
  await signInWithPassword(page);
  // a picture another doctor's session left behind must never be shared
  await page.evaluate(() => localStorage.setItem('clzy:share', JSON.stringify('data:image/png;base64,c3RhbGU=')));
  await openByAddress(page, '/pages/doctor/invitation', INVITATION);
  const inv = screen(page, INVITATION);
  await expect(title(page, INVITATION)).toHaveText('邀请患者');
  const code = inv.locator('canvas.qr-code');
  await expect(code).toHaveAttribute('data-text', /^https:\/\/h5\.chenglan\.example\/pages\/clinicNavigation\/index\?orgId=org-xihu&doctorId=doc-li$/);
  const shareButton = inv.getByRole('button', { name: '分享二维码' });
  await expect(shareButton).toBeEnabled();
  // The planted picture has the same data-URL prefix, so the first characters of its content have
  // to tell the two apart. Polling is needed because storage is not retried by itself; a missing
  // value gives undefined and the poll goes on.
  await expect.poll(async () => (await stored<string>(page, 'share'))?.startsWith('data:image/png;base64,iVBOR')).toBe(true);
  await shot(page, 'invitation', { waitForToasts: true });

  // The wait starts before the click so that a quick response cannot slip past it.
  const upload = page.waitForResponse((r) => r.url().includes('/sys/common/uploadFile'));
  await shareButton.click();
  await expect(page.locator('.tip-waiting')).toContainText('生成中...');
  const targets = page.locator('.ai-share__item');
  await expect(targets).toHaveCount(3);
  // until this capture's upload has succeeded, nothing can be shared
  await expect(targets.first()).toBeDisabled();
  expect(await inv.locator('.invitation').getAttribute('data-share-picture')).toBe('');
  await expect(page.locator('#shareCanvas')).toContainText('擅长：脾胃病丶妇科调理');
  const sent = (await upload).request().postDataJSON() as { base64str: string };
  expect(sent.base64str).toMatch(/^data:image\/jpeg;base64,/);
  await expect(targets.first()).toBeEnabled();
  const picture = await inv.locator('.invitation').getAttribute('data-share-picture');
  expect(picture).toMatch(/^\/malvir-boot\/sys\/common\/view\/upload\/\d{8}\/[0-9a-f]+\.jpg$/);
  // The address is relative and resolves against the configured base URL. Fetching it proves that
  // the server really serves the upload, as a JPEG.
  const served = await page.request.get(picture!);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // The path is relative to the working directory, and writeFileSync does not create missing
  // folders.
  writeFileSync('e2e/screenshots/invitation-captured.jpg', await served.body());
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await shot(page, 'invitation-poster');

  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('#shareCanvas')).toBeHidden();

  // a refused upload says why and leaves the targets waiting
  await failNext(page, 510, { path: '/sys/common/uploadFile', httpStatus: 200, message: '上传服务繁忙' });
  await shareButton.click();
  await expectToast(page, '上传服务繁忙');
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await expect(targets.first()).toBeDisabled();
  // The first capture left an address in this attribute. It must be empty again, or the targets
  // could share the earlier poster after a failed upload.
  expect(await inv.locator('.invitation').getAttribute('data-share-picture')).toBe('');
});

test('an organisation with its own word for patients invites them by that word', async ({ page }) => {
  await signInWithPassword(page, SECOND);
  await openByAddress(page, '/pages/doctor/invitation', INVITATION);
  await expect(title(page, INVITATION)).toHaveText('邀请客户');
  await expect(screen(page, INVITATION).locator('canvas.qr-code')).toHaveAttribute('data-text', /orgId=org-jingan&doctorId=doc-wang$/);
});

test('saving the captured poster to the device says the file is in the album', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/invitation', INVITATION);
  const inv = screen(page, INVITATION);
  await inv.getByRole('button', { name: '分享二维码' }).click();
  const save = page.locator('.ai-share__item[data-share="local"]');
  // The button becoming enabled is the sign that the upload is done; a click before that would
  // have no picture to save.
  await expect(save).toBeEnabled();
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  const download = page.waitForEvent('download');
  await save.click();
  expect((await download).suggestedFilename()).toMatch(/\.jpe?g$/);
  await expectToast(page, '文件已保存到相册');
  await expect(page.locator('#shareCanvas')).toBeHidden();
});
