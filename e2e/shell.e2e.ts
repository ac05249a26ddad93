import { expect, screen, signInWithPassword, test } from './fixtures';

test('the address follows the top page; the back key and a reload work', async ({ page, failures }) => {
  await signInWithPassword(page);
  await page.locator('.tab-bar [data-tab="3"]').click();
  const mine = screen(page, 'pages/doctor/myInfo');
  await expect(mine).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/doctor\/myInfo$/);

  await mine.getByRole('button', { name: '设置', exact: true }).click();
  const settings = screen(page, 'pages/doctor/set');
  await expect(settings).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/doctor\/set$/);
  // the tab bar belongs to tab pages only
  await expect(page.locator('.tab-bar')).toBeHidden();

  await page.goBack();
  await expect(mine).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/doctor\/myInfo$/);

  // the title-bar arrow goes back too, and the address follows
  await mine.getByRole('button', { name: '设置', exact: true }).click();
  await settings.getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/doctor\/myInfo$/);

  // a reload restarts at the page the address names
  await mine.getByRole('button', { name: '设置', exact: true }).click();
  // the open has to land in the address before the reload, or the reload rightly restarts below it
  await expect(page).toHaveURL(/#\/pages\/doctor\/set$/);
  await page.reload();
  await expect(screen(page, 'pages/doctor/set')).toBeVisible();
  void failures;
});

test('the home tab keeps its state while another tab is shown', async ({ page, failures }) => {
  await signInWithPassword(page);
  const home = screen(page, 'pages/doctor/doctor');
  await page.locator('.tab-bar [data-tab="3"]').click();
  await expect(home).toBeHidden();
  await page.locator('.tab-bar [data-tab="0"]').click();
  await expect(home).toBeVisible();
  // one home page, kept alive, not a second one
  await expect(page.locator('section.page[data-page="pages/doctor/doctor"]')).toHaveCount(1);
  await expect(home.locator('[data-stat="all"]')).toContainText('156');
  void failures;
});
