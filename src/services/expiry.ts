/** What a sign-in expiry does: sign out, say so, and restart at the sign-in page a second later. */
import { closeDialogs, tip } from '@/platform/tip';
import { reLaunch } from '@/shell/stack';
import { LOGIN_PATH } from '@/shell/router';

export const EXPIRY_RESTART_MS = 1000;

export function expireSession(logout: () => Promise<void> | void): void {
  void logout();
  tip.alert('登录已过期');
  setTimeout(() => {
    // a dialog that a failed call opened meanwhile must not stay over the sign-in page
    closeDialogs();
    void reLaunch(LOGIN_PATH);
  }, EXPIRY_RESTART_MS);
}
