/** The template's own sign-out. */
import { logout } from '@/services/account/calls';
import { useStore } from '@/services/store';
import { KEYS } from '@/services/storage-keys';
import { clearStorageSync } from '@/platform/storage';

/**
 * Tells the server once the messaging connection has closed, then ends the sign-in
 * here whatever it answered: a failed logout request must not leave the token and the
 * user's record behind. Only the tour mark survives (and only when it was there).
 */
export async function templateSignOut(): Promise<void> {
  await useStore().Logout({
    revoke: () =>
      logout().catch((err: unknown) => {
        console.warn('[template] logout request failed; signing out here all the same', err);
      }),
  });
  clearStorageSync([KEYS.showGuide]);
}
