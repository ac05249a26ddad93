/*
 * Checks that scrolling the earlier chat window to its top puts another batch of 20 messages above
 * those shown.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress } from './patients-helpers';

const WINDOW = 'pages/doctor/chatWindows';

test('the earlier chat window brings the batch before when scrolled to its top', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${WINDOW}?patId=doc-li-p001`, WINDOW);
  const win = screen(page, WINDOW);
  await expect(win.locator('[data-demo]')).toHaveCount(20, { timeout: 4000 });
  // The tip must be absent while older messages remain.
  await expect(win.locator('.window__tip')).toHaveCount(0);
  await win.locator('.page__body').evaluate((el) => el.scrollTo(0, 0));
  await expect(win.locator('[data-demo]')).toHaveCount(40, { timeout: 4000 });
  // Numbers count back from the newest, so the 40th stands first.
  await expect(win.locator('[data-demo]').first()).toHaveText('这是历史记录的第40条消息');
});
