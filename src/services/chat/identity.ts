/** The doctor's messaging identity for the chat screens, which may open first after a reload. */
import { im } from '@/services/im';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { setStorageSync } from '@/platform/storage';

export const DEFAULT_AVATAR = '/static/avatar_boy.png';

/** Stores `currentUser` and connects as the signed-in doctor when the client is disconnected. */
export async function ensureConnected(): Promise<void> {
  const user = readUserInfo();
  if (!user?.id) return;
  setStorageSync(KEYS.currentUser, { uuid: user.id, name: user.realname ?? '', avatar: user.avatar || DEFAULT_AVATAR });
  if (im.getConnectionStatus() !== 'disconnected') return;
  await im.connect(user.id, { name: user.realname ?? '', avatar: user.avatar || DEFAULT_AVATAR }).catch((err: unknown) => {
    console.warn('[chat] messaging connection failed', err);
  });
}
