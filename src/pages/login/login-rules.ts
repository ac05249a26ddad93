/** The sign-in screen's rules, apart from its view. */
import type { UserInfo } from '@/types/server';

/** 11 digits, a leading 1, the second digit 3 to 9. */
export const PHONE_PATTERN = /^[1]([3-9])[0-9]{9}$/;

export interface SavedAccount {
  avatar: string;
  phone: string;
}
export type SavedAccounts = Record<string, SavedAccount>;

/**
 * The saved accounts after a password sign-in, or undefined when nothing changes:
 * an account is added once and an existing entry is never changed.
 */
export function savedAccountsWith(saved: SavedAccounts, user: UserInfo): SavedAccounts | undefined {
  const phone = user.phone ?? '';
  if (!phone || Object.prototype.hasOwnProperty.call(saved, phone)) return undefined;
  return { ...saved, [phone]: { avatar: user.avatar ?? '', phone } };
}
