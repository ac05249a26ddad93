/*
 * Exercises the composers for cases, seasonal articles, posters and notices, with their histories.
 * The picture composers share one path: fill the form, generate a card, upload it, then record the
 * post with the stored path, while the share targets wait for that to finish. Failures are ordered
 * from the emulator just before the click they should hit. Several pages can be stacked at once,
 * so most locators start from the `screen` of one page, and the last test depends on that
 * separation.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot } from './patients-helpers';

const CASES = 'pages/doctor/Cases/Cases';
const HISTORY = 'pages/doctor/Cases/completedCases';

/**
 * Builds the month heading used by the history. `getMonth()` counts from 0, so January gives 0 +
 * 1, padded to `01月`.
 */
function thisMonth() {
  const d = new Date();
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}

test('a case post is composed, uploaded, recorded and then listed under this month', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/Cases/Cases', CASES);
  const composer = screen(page, CASES);
  await expect(composer.locator('.composer__form canvas')).toHaveAttribute('data-text', /orgId=org-xihu&doctorId=doc-li$/);
  await expect(composer.locator('.composer__form .composer__stored')).toBeVisible();

  const title = composer.getByLabel('标题');
  // The text has eleven characters and the field keeps ten, dropping the last one. The shortened
  // title is what the record and the history have to show later on.
  await title.fill('脾胃调理十一个字的标题');
  await expect(title).toHaveValue('脾胃调理十一个字的标');
  // a title and the after picture only: the before picture is asked for
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '选择治疗后的图片' }).click();
  // The chooser event is not repeated for late listeners, so each wait is created before its
  // button is clicked, and a second chooser needs a second promise.
  await (await chooser).setFiles('e2e/fixtures-after.png');
  // Slots are addressed by position: index 0 is the picture before treatment and index 1 the one
  // after it.
  await expect(composer.locator('.composer__form .composer__slot img').nth(1)).toHaveAttribute('src', /^data:image\/png/);
  await composer.getByRole('button', { name: '生成海报' }).click();
  await expectToast(page, '请插入治疗前的图片');
  const chooser2 = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '选择治疗前的图片' }).click();
  await (await chooser2).setFiles('e2e/fixtures-before.png');
  await expect(composer.locator('.composer__form .composer__slot img').first()).toHaveAttribute('src', /^data:image\/png/);
  await shot(page, 'content-cases', { waitForToasts: true });

  const recorded = page.waitForRequest((r) => r.url().includes('/rkCasesIn/addCasesIn'));
  await composer.getByRole('button', { name: '生成海报' }).click();
  const targets = page.locator('.ai-share__item');
  // Checked before the record is awaited, while the picture is still on its way. Later the same
  // target has to be enabled.
  await expect(targets.first()).toBeDisabled();
  await expect(composer.locator('#cannv')).toContainText('治疗前');
  const body = (await recorded).postDataJSON() as { title: string; picture: string };
  expect(body.title).toBe('脾胃调理十一个字的标');
  // The record carries the path of the stored file, so the upload must have answered before the
  // record is sent.
  expect(body.picture).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.jpg$/);
  await expectToast(page, '上传案例成功');
  await expect(targets.first()).toBeEnabled();
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await shot(page, 'content-cases-card');
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling the share sheet brings the form back with its text, so a finished post does not
  // empty the composer.
  await expect(composer.locator('.composer__form')).toBeVisible();
  await expect(title).toHaveValue('脾胃调理十一个字的标');

  await composer.locator('.nav-bar__button').click();
  const history = screen(page, HISTORY);
  await expect(history.locator('.nav-bar__title')).toHaveText('已完成案例');
  const month = history.locator('[data-month]').filter({ hasText: thisMonth() });
  // One post was made on a freshly reset emulator, so a count of 2 means one case was already
  // listed for this month. The new one has to come first.
  await expect(month.locator('.history__heading')).toContainText('已发案例2例');
  await expect(month.locator('.history__row').first()).toContainText('脾胃调理十一个字的标');
  await shot(page, 'content-completed-cases', { waitForToasts: true });
  await month.locator('.history__row').first().click();
  const picture = screen(page, 'pages/doctor/Cases/caseDetail');
  // Uses the path taken from the record request, which ties the picture shown here to the upload
  // made above.
  await expect(picture.locator('.picture__img')).toHaveAttribute('src', `/malvir-boot/sys/common/view/${body.picture}`);
  // A correct `src` does not prove that the file loads. `naturalWidth` stays 0 for a picture that
  // is missing or broken.
  await expect.poll(() => picture.locator('.picture__img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'content-case-picture', { waitForToasts: true });
  await picture.locator('.nav-bar__button').click();
  await expect(picture.locator('.ai-share__item:visible')).toHaveCount(3);
  // Nothing has to be captured on this page, as the picture is already stored, so the targets are
  // usable at once.
  await expect(picture.locator('.ai-share__item').first()).toBeEnabled();
});

test('a record the server refuses hides the indicator and says so', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/Cases/SeasonalTherapy', 'pages/doctor/Cases/SeasonalTherapy');
  const composer = screen(page, 'pages/doctor/Cases/SeasonalTherapy');
  await composer.getByLabel('标题').fill('立冬温补');
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles('e2e/fixtures-before.png');
  // The preview is a `blob:` address here, unlike the `data:` address in the case composer, so the
  // two patterns are not interchangeable.
  await expect(composer.locator('.composer__form .composer__slot img')).toHaveAttribute('src', /^blob:/);
  // a refusal that still carries a message is no success
  await page.request.post('/__emulator/fail-next', { data: { status: 510, httpStatus: 200, path: 'addSeasonalTherapy', message: '操作失败' } });
  await composer.getByRole('button', { name: '生成海报' }).click();
  // The toast has to be the composer's own failure text. The message ordered from the server reads
  // like a plain notice and must not be taken for success.
  await expectToast(page, '上传软文失败');
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await shot(page, 'content-seasonal-post');
});

test('the poster post opens the templates and its own history', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/Cases/poster', 'pages/doctor/Cases/poster');
  const composer = screen(page, 'pages/doctor/Cases/poster');
  await composer.getByLabel('标题').fill('冬至进补');
  // focusing the title again empties it
  await composer.getByLabel('标题').blur();
  await composer.getByLabel('标题').focus();
  await expect(composer.getByLabel('标题')).toHaveValue('');
  // The emptied title is now what the check sees, so the composer asks for a title although one
  // had been typed.
  await composer.getByRole('button', { name: '生成海报' }).click();
  await expectToast(page, '请输入标题');
  await shot(page, 'content-poster-post', { waitForToasts: true });
  await composer.getByRole('button', { name: '海报模板' }).click();
  await expect(screen(page, 'pages/doctor/posterTemplate').locator('[data-row="poster"]')).toHaveCount(10);
  await page.locator('section.page[data-page="pages/doctor/posterTemplate"] .nav-bar__back').click();
  await composer.locator('.nav-bar__button').click();
  const history = screen(page, HISTORY);
  // Case posts and poster posts open the same history page. Only the title tells which kind is
  // being listed.
  await expect(history.locator('.nav-bar__title')).toHaveText('已发海报');
  // every history is headed with the same wording
  await expect(history.locator('.history__heading').first()).toContainText('已发案例1例');
});

test('a notice post that fails keeps its text, and leaves only after it succeeds', async ({ page }) => {
  await signInWithPassword(page);
  // opened from the home tab's toolbox, so that leaving it returns there
  await screen(page, 'pages/doctor/doctor').getByText('发公告').click();
  const notice = screen(page, 'pages/doctor/Cases/notice');
  await expect(notice.locator('.notice-post__template')).toContainText('免费中医体质辨识义诊');
  // Types something first, so that the template is shown to replace the text. The pattern below is
  // anchored at the start and would fail if the template were appended.
  await notice.getByPlaceholder('请输入通知内容').fill('本周六停诊一天');
  await notice.getByRole('button', { name: '使用范本' }).click();
  await expect(notice.getByPlaceholder('请输入通知内容')).toHaveValue(/^尊敬的患者您好/);
  await notice.getByPlaceholder('请输入通知内容').fill('本周六停诊一天，周日照常。');
  await shot(page, 'content-notice-post', { waitForToasts: true });

  await page.request.post('/__emulator/fail-next', { data: { status: 510, httpStatus: 200, path: 'addGgArticle', message: '公告服务繁忙' } });
  await notice.getByRole('button', { name: '立即发送' }).click();
  await expect(page.locator('.van-dialog')).toContainText('公告服务繁忙');
  await page.locator('.van-dialog__confirm').click();
  // Confirming the failure dialog must not leave the page, because the typed notice would be lost
  // with it.
  await expect(notice).toBeVisible();
  await expect(notice.getByPlaceholder('请输入通知内容')).toHaveValue('本周六停诊一天，周日照常。');

  // Created only after the failed attempt, so it can match nothing but the second send.
  const sent = page.waitForRequest((r) => r.url().includes('addGgArticle'));
  await notice.getByRole('button', { name: '立即发送' }).click();
  expect((await sent).postDataJSON()).toEqual({ details: '本周六停诊一天，周日照常。' });
  await expect(page.locator('.van-dialog')).toContainText('操作成功');
  await page.locator('.van-dialog__confirm').click();
  // A count of zero asks for more than being hidden: the notice page has to be removed from the
  // stack, not just covered.
  await expect(notice).toHaveCount(0);
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();
});

test('a composer opened over another checks and captures its own card, not the one below', async ({ page }) => {
  const POSTER = 'pages/doctor/Cases/poster';
  const SEASONAL = 'pages/doctor/Cases/SeasonalTherapy';
  await signInWithPassword(page);
  await openByAddress(page, `/${POSTER}`, POSTER);
  const below = screen(page, POSTER);
  // the composer below has a title and no picture
  await below.getByLabel('标题').fill('立冬进补');
  // Changing the hash opens the second composer above the first without reloading the app, so the
  // lower one keeps its state and `goBack` can return to it.
  await page.evaluate((to) => (location.hash = `#/${to}`), SEASONAL);
  const top = screen(page, SEASONAL);
  await expect(top).toBeVisible();
  await expect(top.locator('.composer__form canvas')).toHaveAttribute('data-text', /doctorId=doc-li$/);

  // the top composer's own title is empty
  await top.getByRole('button', { name: '生成海报' }).click();
  // This toast tells the two forms apart. The lower composer does have a title, so checking that
  // one by mistake would not ask for it.
  await expectToast(page, '请输入标题');

  await top.getByLabel('标题').fill('冬至养生');
  const chooser = page.waitForEvent('filechooser');
  await top.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles('e2e/fixtures-before.png');
  await expect(top.locator('.composer__form .composer__slot img')).toHaveAttribute('src', /^blob:/);
  const recorded = page.waitForRequest((r) => r.url().includes('addSeasonalTherapy'));
  await top.getByRole('button', { name: '生成海报' }).click();
  // Both composers contain an element with the id `cannv`, so the lookup must start from the top
  // screen.
  await expect(top.locator('#cannv')).toBeVisible();
  await expect(top.locator('#cannv .composer__title')).toHaveText('冬至养生');
  // `toMatchObject` compares just the listed fields, so the record may carry others without
  // failing.
  expect((await recorded).postDataJSON()).toMatchObject({ title: '冬至养生', titlePhoto: expect.stringMatching(/^upload\/\d{8}\/[0-9a-f]+\.jpg$/) });
  await expectToast(page, '上传软文成功');
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await shot(page, 'content-composer-over-composer');
  // the composer below was neither checked nor captured: its form is as it was left
  await page.getByRole('button', { name: '取消' }).click();
  await page.goBack();
  await expect(below).toBeVisible();
  // The lower card must still be hidden and the title unchanged, which shows that generating above
  // did not reach this form.
  await expect(below.locator('#cannv')).toBeHidden();
  await expect(below.getByLabel('标题')).toHaveValue('立冬进补');
});
