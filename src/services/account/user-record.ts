/**
 * Refreshing the stored sign-in record from a user record the server sent. Only the
 * user fields are taken, and only for the signed-in doctor, so neither another
 * doctor's record nor a secret the server may include (`password`, `salt`) ever
 * reaches storage.
 */
import { setStorageSync } from '@/platform/storage';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import type { UserInfo } from '@/types/server';

export const USER_FIELDS = ['id', 'orgId', 'username', 'realname', 'avatar', 'phone', 'sex', 'userTitle', 'userTitle_dictText'] as const;

/** The stored record with the record's user fields merged in, or undefined when the record is not the stored doctor's. */
export function mergedUserInfo(stored: UserInfo | undefined, record: Record<string, unknown> | null | undefined): UserInfo | undefined {
  if (!stored || !record || record.id !== stored.id) return undefined;
  const next: UserInfo = { ...stored };
  for (const key of USER_FIELDS) if (key in record) next[key] = record[key] as never;
  return next;
}

/** Writes the merge under `login_user_info`; answers whether anything was written. */
export function refreshStoredUser(record: Record<string, unknown> | null | undefined): boolean {
  const next = mergedUserInfo(readUserInfo(), record);
  if (!next) return false;
  setStorageSync(KEYS.userInfo, JSON.stringify(next));
  return true;
}
