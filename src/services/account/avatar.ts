/** The doctor's picture: the stored avatar, else the packaged one by sex. */
import { config } from '@/config';
import type { UserInfo } from '@/types/server';

export const BOY_AVATAR = '/static/avatar_boy.png';
export const GIRL_AVATAR = '/static/avatar_girl.png';

/** "1" (as number or text) is a man; every other value, or none yet, shows the girl picture. */
export function avatarPicture(user: Pick<UserInfo, 'avatar' | 'sex'> | undefined): string {
  if (user?.avatar) return config.staticDomainURL + user.avatar;
  return String(user?.sex ?? '') === '1' ? BOY_AVATAR : GIRL_AVATAR;
}
