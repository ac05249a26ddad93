/*
 * Drives the science-video and live-broadcast screens from list to detail against the worker's
 * emulator. Each test signs in, opens its list by address, counts the first page, scrolls for the
 * rest, then plays one entry's video and changes whether it is collected. Waits for a request are
 * set up before the click that causes it and awaited afterwards, and that order has to stay.
 * Locators such as `cards` and `rows` are evaluated anew at each use, so they follow the list as
 * tabs change.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot } from './patients-helpers';
import { toBottom } from './content-helpers';
import { settled } from './fixtures';

const VIDEOS = 'pages/doctor/video/video';
const CHAPTER = 'pages/doctor/video/videoDetail';
const LIVES = 'pages/doctor/live/live';
const LIVE = 'pages/doctor/live/detail';

test('a science-video chapter opens from the square, plays, and is saved to the collection', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/video/video', VIDEOS);
  const videos = screen(page, VIDEOS);
  const cards = videos.locator('[data-row="chapter"]');
  await expect(cards).toHaveCount(10);
  // "全部" and only the first 10 classes
  await expect(videos.locator('[data-chip]')).toHaveCount(11);
  await shot(page, 'content-video', { waitForToasts: true });
  await toBottom(page);
  await expect(cards).toHaveCount(14);

  // the label of an uncollected chapter sends nothing
  let sent = 0;
  // Counts a request only when both tests hold: the address is under `rkDevelopTeach/` and the
  // method is not GET, so loading the collection leaves the counter at 0.
  page.on('request', (r) => r.url().includes('rkDevelopTeach/') && r.method() !== 'GET' && sent++);
  await cards.filter({ hasText: '山药薏米粥做法' }).getByRole('button', { name: '保存到患教' }).click();
  // Without this wait a zero could just mean that the request had not started yet.
  await settled(page);
  expect(sent).toBe(0);

  // `waitForRequest` sees only requests made after it is called, so the promise has to exist
  // before the click.
  const played = page.waitForRequest((r) => r.url().includes('addPlayRecord'));
  await cards.filter({ hasText: '山药薏米粥做法' }).getByRole('button', { name: '预览' }).click();
  expect((await played).postDataJSON()).toEqual({ playCourse: 'course-1', playChapter: 'ch-05' });
  const chapter = screen(page, CHAPTER);
  await expect(chapter.locator('.chapter__name')).toHaveText('山药薏米粥做法');
  await expect(chapter.locator('.chapter__tag')).toHaveText(['养生', '科普']);
  const video = chapter.locator('video');
  // A moving `currentTime` shows that the video really plays, which a visible element alone would
  // not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
  await shot(page, 'content-video-detail', { waitForToasts: true });

  await chapter.getByRole('button', { name: '保存到患教' }).click();
  await expectToast(page, '添加成功');
  await expect(chapter.getByRole('button', { name: '已保存到患教' })).toBeVisible();
  // The selector names the chapter's own section, because the list below it in the stack can have
  // a back button too.
  await page.locator(`section.page[data-page="${CHAPTER}"] .nav-bar__back`).click();
  await videos.getByRole('tab', { name: '我的' }).click();
  await expect(cards.filter({ hasText: '山药薏米粥做法' })).toBeVisible();
});

test('live broadcasts page by full pages, and the detail plays and shares as a video card', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/live/live', LIVES);
  const lives = screen(page, LIVES);
  const rows = lives.locator('[data-row="material"]');
  await expect(rows).toHaveCount(10);
  await expect(lives.locator('[data-chip]')).toHaveText(['全部', '名医讲堂', '经典研读', '临床经验']);
  await shot(page, 'content-live', { waitForToasts: true });
  await toBottom(page);
  await expect(rows).toHaveCount(13);

  // a broadcast collected with a null flag passes it on unchanged
  await lives.getByRole('tab', { name: '我的' }).click();
  const entry = rows.filter({ hasText: '经方治疗失眠' });
  await expect(entry).toBeVisible();
  const sent = page.waitForRequest((r) => r.url().includes('addOrUpdateDevelopTeach'));
  await entry.getByRole('checkbox').click();
  // `toEqual` tells null from a missing key, so leaving out `isVisit` or turning it into 0 would
  // fail here.
  expect((await sent).postDataJSON()).toEqual({ type: 'doctor_live', rkDevelopTeachDetailList: [{ content: 'lv-03', isVisit: null }] });
  await expectToast(page, '操作成功');

  // until its record has arrived, the detail's button cannot remove anything
  await page.request.post('/__emulator/hold-next', { data: { path: '/live/rkLive/queryById', ms: 1500 } });
  await entry.locator('.material-row__title').click();
  const detail = screen(page, LIVE);
  await expect(detail.getByRole('button', { name: '从我的患教中移除' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: '从我的患教中移除' })).toBeEnabled();
  await expect(detail.locator('.rich-text')).toContainText('经方治疗失眠');
  // Muted, because browsers may refuse to start sound from a script. `play()` returns a promise
  // that `evaluate` awaits, so a refused start fails at this step.
  await detail.locator('video').evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2);
  await shot(page, 'content-live-detail', { waitForToasts: true });
  await detail.getByRole('button', { name: '从我的患教中移除' }).click();
  await expectToast(page, '移除成功');
  await expect(detail.getByRole('button', { name: '保存到我的患教' })).toBeVisible();
  await detail.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('.ai-share__item[data-share="wx"]')).toBeVisible();
  // The card has to carry the id of the opened broadcast: `lv-03`, the same one the checkbox sent
  // above.
  await expect(detail.locator('.live-detail')).toHaveAttribute('data-card-path', '/pages/clinicNavigation/index?videoId=lv-03&doctorId=doc-li&category=video');
});
