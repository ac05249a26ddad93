/** Signing out from the settings page. */
import { api } from '@/services/api';
import { useStore } from '@/services/store';
import { KEPT_AT_SIGN_OUT } from '@/services/storage-keys';
import { clearStorageSync } from '@/platform/storage';
import { reLaunch } from '@/shell/stack';
import { LOGIN_PATH } from '@/shell/router';

/**
 * Tells the server the token is done with, ends the sign-in (token, messaging connection, chat identity, gate records), removes
 * every key of this app except the saved accounts and the tour mark, and restarts at
 * the sign-in page, so nothing of this doctor reaches the next one.
 */
export async function signOut(): Promise<boolean> {
  // best effort and not awaited: the server forgets the token; a failure changes nothing here
  api.logout(undefined, { quiet: true }).catch(() => undefined);
  await useStore().Logout();
  clearStorageSync(KEPT_AT_SIGN_OUT);
  return reLaunch(LOGIN_PATH);
}
