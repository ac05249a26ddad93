/*
 * Walks through the home screen's entries and checks where they lead, what they ask first and when
 * the doctor's qualification holds them back. Expectations follow the source tree: built() looks
 * for a screen's .vue file on disk, and where there is none the grid test expects to stay at home.
 * The doctor's state is changed through the emulator after sign-in, and signing in as SECOND shows
 * another organisation's entries and words. Screenshots are mostly preceded by settle(), so that a
 * toast or a half-open popup does not spoil them.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, screen, SECOND, signInWithPassword, test } from './fixtures';
import { settled } from './fixtures';

/** Waits until toasts and the waiting indicator have gone and popups have finished opening. */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(350);
}

const HOME = 'pages/doctor/doctor';

/** Whether this build has a screen for the registered path (the shell refuses the others). */
const built = (path: string) => existsSync(`src/${path.replace(/^\/+/, '').split('?')[0]}.vue`);

/**
 * Checks the reply so that a rejected change fails here, rather than later as a puzzling mismatch
 * on the screen.
 */
async function setDoctor(page: Page, phone: string, set: Record<string, unknown>) {
  const res = await page.request.post('/__emulator/doctor', { data: { phone, set } });
  expect(res.ok()).toBe(true);
}

async function backHome(page: Page) {
  // Narrowed to the visible page, since screens further back may still be in the document and a
  // click needs a single match.
  await page.locator('section.page:visible .nav-bar__back').click();
  await expect(screen(page, HOME)).toBeVisible();
}

/**
 * The label matches as a substring, so the locator may find several items; the loop over the grid
 * takes the first.
 */
const entry = (page: Page, label: string) => screen(page, HOME).locator('.entry-grid__item').filter({ hasText: label });

test('every shown grid entry opens its screen where the screen is built, and stays home otherwise', async ({ page }) => {
  await signInWithPassword(page);
  const home = screen(page, HOME);
  await expect(home.getByRole('region', { name: '患者管理' })).toBeVisible();
  await expect(home.locator('.entry-grid__title')).toHaveText(['患者管理', '素材库', '医患工具箱']);
  await expect(home.getByRole('region', { name: '患者管理' }).locator('.entry-grid__label')).toHaveText([
    '开方',
    '辅助诊疗',
    '过敏源检测',
    '设置排班',
    '新增患者',
    '预约记录',
    '医患沟通',
    '医患通知',
  ]);
  await expect(home.locator('#guide_3')).toHaveAttribute('data-guide-text', '给患者开处方');
  await expect(home.locator('[data-entry="renovation"]')).toContainText('已装修');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/home-entries.png', fullPage: false });
  // The entries scroll inside this element, so it has to be moved itself before the lower ones can
  // be pictured.
  await home.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/home-entries-bottom.png' });

  // The part before the question mark names the screen and its file, while the whole string is
  // compared with the address. For checkPatient?type=zj the file looked up is
  // src/pages/doctor/checkPatient.vue. 新增患者 is not listed because it opens a popup, which has its
  // own test.
  const targets: Array<[string, string]> = [
    ['开方', 'pages/doctor/checkPatient?type=zj'],
    ['辅助诊疗', 'pages/doctor/checkPatient?type=rk'],
    ['过敏源检测', 'pages/doctor/allergenDetection'],
    ['设置排班', 'pages/doctor/scheduling'],
    ['预约记录', 'pages/doctor/appointment?type=wdyy'],
    ['医患沟通', 'pages/doctor/chat/conversations'],
    ['医患通知', 'pages/doctor/notice'],
    ['节气养生', 'pages/doctor/health'],
    ['火爆图文', 'pages/doctor/article/article'],
    ['推广海报', 'pages/doctor/poster'],
    ['科普视频', 'pages/doctor/video/video'],
    ['发案例', 'pages/doctor/Cases/Cases'],
    ['发海报', 'pages/doctor/Cases/poster'],
    ['发节气软文', 'pages/doctor/Cases/SeasonalTherapy'],
    ['发公告', 'pages/doctor/Cases/notice'],
  ];
  for (const [label, target] of targets) {
    const path = target.split('?')[0]!;
    await entry(page, label).first().click();
    if (built(path)) {
      await expect(screen(page, path), `${label} opens ${target}`).toBeVisible();
      // An unescaped question mark would make the letter before it optional instead of matching
      // itself. The closing $ makes a missing or additional query fail.
      await expect(page).toHaveURL(new RegExp(`#/${target.replace(/[?]/g, '\\?')}$`));
      await backHome(page);
    } else {
      // Home is still visible right after a click, so checking at once would prove nothing about a
      // navigation that starts a little later.
      await settled(page);
      await expect(screen(page, HOME), `${label} leads to an unbuilt screen and stays home`).toBeVisible();
    }
  }

  // the clinic tile and the live tile pass through the same road
  await home.locator('[data-entry="clzy_App_home_myzb"]').click();
  await settled(page);
  await expect(screen(page, built('pages/doctor/live/live') ? 'pages/doctor/live/live' : HOME)).toBeVisible();
});

test('the add-patient entry asks how to add, by hand or by QR code', async ({ page }) => {
  await signInWithPassword(page);
  await entry(page, '新增患者').click();
  const popup = page.getByRole('dialog', { name: '请选择新增患者方式' });
  await expect(popup).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/home-add-patient.png' });
  await popup.getByRole('button', { name: '手动添加' }).click();
  if (built('pages/doctor/addPatient')) {
    await expect(screen(page, 'pages/doctor/addPatient')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/doctor\/addPatient\?isEdit=false&type=zj$/);
  }
});

test.describe('a prescribing entry checks the doctor qualification first', () => {
  // The status picks the modal, and for '0' the message is the stored failure reason itself. The
  // confirm word also tells the test what follows: 确定 just closes, the other two open the profile.
  const cases = [
    { name: 'nothing uploaded', set: { rkAuditStatus: null }, title: '温馨提示', text: '您还未上传医生资质', confirm: '去上传' },
    { name: 'under review', set: { rkAuditStatus: '2' }, title: '温馨提示', text: '您的资质正在审核中，请耐心等待', confirm: '确定' },
    { name: 'refused', set: { rkAuditStatus: '0', rkAuditFailReason: '执业证书照片不清晰' }, title: '医生资质未通过', text: '执业证书照片不清晰', confirm: '去修改' },
  ];
  for (const c of cases) {
    test(`${c.name}: the modal shows and the picker does not open`, async ({ page }) => {
      await signInWithPassword(page);
      // The change comes after sign-in, so the modal cannot rest on what the app loaded while
      // signing in.
      await setDoctor(page, DEMO.phone, c.set);
      for (const label of ['开方', '辅助诊疗']) {
        await entry(page, label).click();
        const dialog = page.locator('.van-dialog');
        await expect(dialog).toBeVisible();
        await expect(dialog.locator('.van-dialog__header')).toHaveText(c.title);
        await expect(dialog.locator('.van-dialog__message')).toHaveText(c.text);
        // The text checks would pass even for a dialog laid out in the page flow; this one proves
        // that it is styled as an overlay.
        expect(await dialog.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
        if (label === '开方') {
          await settle(page);
          await page.screenshot({ path: `e2e/screenshots/home-qualification-${c.set.rkAuditStatus ?? 'none'}.png` });
        }
        await dialog.locator('.van-dialog__confirm').click();
        await expect(dialog).toBeHidden();
        await settled(page);
        await expect(screen(page, 'pages/doctor/checkPatient')).toHaveCount(0);
        if (c.confirm === '确定') {
          await expect(screen(page, HOME)).toBeVisible();
        } else {
          // "去上传" and "去修改" open the doctor's own profile
          await expect(screen(page, 'pages/doctor/editdoctor')).toBeVisible();
          await expect(page).toHaveURL(/#\/pages\/doctor\/editdoctor\?id=doc-li$/);
          // Returning home here lets the second label of the loop start from the grid again.
          await backHome(page);
        }
      }
    });
  }

  test('a passed doctor reaches the picker after the check', async ({ page }) => {
    test.skip(!built('pages/doctor/checkPatient'), 'the patient picker is not in this build');
    await signInWithPassword(page);
    const asked = page.waitForRequest((r) => r.url().includes('/sys/user/getDoctorQualification'));
    await entry(page, '开方').click();
    // Reaching the picker alone would not show that the qualification was asked for; this wait
    // fails if the check is skipped.
    await asked;
    await expect(screen(page, 'pages/doctor/checkPatient')).toBeVisible();
  });
});

test('another organisation sees its own entries and words', async ({ page }) => {
  await signInWithPassword(page, SECOND);
  const home = screen(page, HOME);
  await expect(home.locator('.entry-grid__title')).toHaveText(['客户管理', '素材库']);
  // the appointment and chat switches are the platform's, so they show here too
  await expect(home.locator('.entry-grid__label')).toHaveText(['开方', '新增患者', '预约记录', '医患沟通', '四季养生', '火爆图文']);
  await expect(home.locator('.feature-tile')).toHaveCount(0);
  await entry(page, '新增患者').click();
  await expect(page.getByRole('dialog', { name: '请选择新增客户方式' })).toBeVisible();
});

test('the online-learning tile says the service is not available where no site is configured, and asks no other host', async ({ page }) => {
  await signInWithPassword(page);
  await screen(page, HOME).locator('[data-entry="clzy_App_home_zxxx"]').click();
  const view = screen(page, 'pages/doctor/onlineLearning');
  await expect(view.locator('.nav-bar__title')).toHaveText('在线学习');
  await expect(view.getByText('在线学习暂未开通')).toBeVisible();
  await expect(view.locator('iframe')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/onlineLearning-unavailable.png' });
  // the fixture fails the test on any request off this machine
});
