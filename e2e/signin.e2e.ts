import { cjkRenders, DEMO, expect, failNext, screen, signInWithPassword, test } from './fixtures';

test('a signed-out launch lands on the sign-in page', async ({ page, failures }) => {
  await page.goto('/');
  await expect(screen(page, 'pages/login/login')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await expect(page.getByText('当前版本:')).toBeVisible();
  expect(await cjkRenders(page)).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/login.png' });
  void failures;
});

test('password sign-in lands on the home tab with the seeded counts and the clinic as title', async ({ page, failures }) => {
  await signInWithPassword(page);
  const home = screen(page, 'pages/doctor/doctor');
  await expect(home.locator('.nav-bar__title')).toHaveText(DEMO.clinic);
  await expect(home.locator('[data-stat="all"]')).toContainText('156');
  await expect(home.locator('[data-stat="today"]')).toContainText('+3');
  await expect(home.locator('[data-stat="appointment"]')).toContainText('5');
  await expect(home.locator('[data-stat="visit"]')).toContainText('4');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/home.png' });
  void failures;
});
