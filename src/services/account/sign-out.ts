/** Signing out from the settings page. */
import { useStore } from '@/services/store';
import { KEPT_AT_SIGN_OUT } from '@/services/storage-keys';
import { clearStorageSync } from '@/platform/storage';
import { reLaunch } from '@/shell/stack';
import { LOGIN_PATH } from '@/shell/router';

/**
 * Ends the sign-in (token, messaging connection, chat identity, gate records), removes
 * every key of this app except the saved accounts and the tour mark, and restarts at
 * the sign-in page, so nothing of this doctor reaches the next one.
 */
export async function signOut(): Promise<boolean> {
  await useStore().Logout();
  clearStorageSync(KEPT_AT_SIGN_OUT);
  return reLaunch(LOGIN_PATH);
}
