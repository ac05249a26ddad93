/*
 * Follows a poster from the paged list to a captured, uploaded picture, and a poster template to a
 * downloaded file. In the first test one click starts the usage record, the capture and the
 * upload, and the share targets have to stay disabled until the upload has delivered a picture.
 * That test then repeats the capture with a failing upload, so its second half depends on the path
 * the first half left behind.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot } from './patients-helpers';
import { toBottom } from './content-helpers';

const LIST = 'pages/doctor/poster';
const DETAIL = 'pages/doctor/posterdetail';

test('a personalised poster is captured, uploaded and offered only after its own upload', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/poster', LIST);
  const list = screen(page, LIST);
  const rows = list.locator('[data-row="poster"]');
  await expect(rows).toHaveCount(10);
  // the first type is marked while every type is listed
  await expect(list.locator('.poster-board__type--on')).toHaveText('节气海报');
  await shot(page, 'content-poster', { waitForToasts: true });
  await toBottom(page);
  await expect(rows).toHaveCount(12);
  // Goes to another type first, then to the one already marked. The mark alone did not filter,
  // since 12 posters were listed under it, whereas choosing that type narrows the list to 5.
  await list.locator('.poster-board__type', { hasText: '节日祝福' }).click();
  await expect(rows).toHaveCount(2);
  await list.locator('.poster-board__type', { hasText: '节气海报' }).click();
  await expect(rows).toHaveCount(5);

  await rows.first().locator('img').click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.poster-detail__box img')).toBeVisible();
  // the QR code is drawn about a second after the clinic record, then the indicator goes
  await expect(detail.locator('.poster-detail__qr canvas')).toHaveAttribute('data-text', /orgId=org-xihu&doctorId=doc-li$/, { timeout: 4000 });
  // The indicator has to be gone before the screenshot, or it would cover the poster in the
  // picture.
  await expect(page.locator('.tip-waiting')).toHaveCount(0, { timeout: 4000 });
  await shot(page, 'content-poster-detail');

  // One click triggers both the record and the upload, so both waits are set up before it.
  const used = page.waitForRequest((r) => r.url().includes('addPosterRecord'));
  const upload = page.waitForResponse((r) => r.url().includes('/sys/common/uploadFile'));
  await detail.getByRole('button', { name: '保存海报' }).click();
  expect((await used).postDataJSON()).toEqual({ haibaoId: 'pp-01' });
  const targets = page.locator('.ai-share__item');
  await expect(targets).toHaveCount(3);
  // The share sheet is already open while the upload runs. This has to be checked before the
  // response is awaited, because afterwards the targets become enabled.
  await expect(targets.first()).toBeDisabled();
  await expect(detail.locator('#cannv')).toBeVisible();
  await expect(detail.locator('#cannv')).toContainText('澄岚中医馆（西湖店）');
  expect(((await upload).request().postDataJSON() as { base64str: string }).base64str).toMatch(/^data:image\/jpeg;base64,/);
  await expect(targets.first()).toBeEnabled();
  // The attribute holds the address of the stored file, not the captured data: a folder of eight
  // digits, then a hexadecimal name ending in `.jpg`.
  await expect(detail.locator('.poster-detail')).toHaveAttribute('data-share-picture', /^\/malvir-boot\/sys\/common\/view\/upload\/\d{8}\/[0-9a-f]+\.jpg$/);
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await shot(page, 'content-poster-card');

  // a second capture starts without a picture until its own upload has succeeded
  await page.getByRole('button', { name: '取消' }).click();
  await expect(detail.locator('#cannv')).toBeHidden();
  // `path` limits the failure to the upload, so the usage record sent by the same click is not the
  // request that fails.
  await page.request.post('/__emulator/fail-next', { data: { status: 510, httpStatus: 200, path: '/sys/common/uploadFile', message: '上传服务繁忙' } });
  await detail.getByRole('button', { name: '保存海报' }).click();
  // The first capture left a valid path in this attribute. If it stayed, the sheet could offer the
  // old picture for the new poster.
  await expect(detail.locator('.poster-detail')).toHaveAttribute('data-share-picture', '');
  await expectToast(page, '上传服务繁忙');
  await expect(targets.first()).toBeDisabled();
  // A failed upload has to clear the waiting indicator as well, or the doctor would be stuck
  // behind it.
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
});

test('a poster template is saved to the device from its row and from its detail', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/posterTemplate', 'pages/doctor/posterTemplate');
  const list = screen(page, 'pages/doctor/posterTemplate');
  await expect(list.locator('[data-row="poster"]')).toHaveCount(10);
  await shot(page, 'content-poster-template', { waitForToasts: true });
  const download = page.waitForEvent('download');
  await list.locator('[data-row="poster"]').first().getByRole('button', { name: '下载' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.svg$/);
  await expectToast(page, '已保存到相册中');
  // The download button sits inside a row that opens the detail when its title is clicked, so the
  // list must still be there after the download.
  await expect(screen(page, 'pages/doctor/posterTemplate')).toBeVisible();

  await list.locator('[data-row="poster"]').nth(1).locator('.poster-board__title').click();
  const detail = screen(page, 'pages/doctor/posterTemplateDetail');
  await expect(detail.locator('.template__box img')).toBeVisible();
  await shot(page, 'content-poster-template-detail', { waitForToasts: true });
  // A new wait is needed for the second download, since the first promise has already resolved
  // with the row's file.
  const again = page.waitForEvent('download');
  await detail.getByRole('button', { name: '下载模板' }).click();
  await again;
});
