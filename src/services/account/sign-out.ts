/** Signing out from the settings page. */
import { logout } from './calls';
import { useStore } from '@/services/store';
import { KEPT_AT_SIGN_OUT } from '@/services/storage-keys';
import { clearStorageSync } from '@/platform/storage';
import { reLaunch } from '@/shell/stack';
import { LOGIN_PATH } from '@/shell/router';

/**
 * Ends the sign-in (messaging connection, server token, chat identity, the doctor's
 * work, gate records), removes every key of this app except the saved accounts and the
 * tour mark, and restarts at the sign-in page, so nothing of this doctor reaches the next one.
 */
export async function signOut(): Promise<boolean> {
  await useStore().Logout({
    // sent once the messaging connection has closed (the server then refuses the token);
    // not awaited: a slow or failed reply changes nothing here
    revoke: () => {
      logout(undefined, { quiet: true }).catch(() => undefined);
    },
  });
  // the user record and what came with it go too: the sign-in page starts from the saved accounts
  clearStorageSync(KEPT_AT_SIGN_OUT);
  return reLaunch(LOGIN_PATH);
}
