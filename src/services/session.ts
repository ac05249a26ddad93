/** The signed-in doctor as storage keeps it. */
import { getStorageSync } from '@/platform/storage';
import { KEYS } from './storage-keys';
import type { UserInfo } from '@/types/server';

/** The stored user record, or undefined when there is none or it cannot be read. */
export function readUserInfo(): UserInfo | undefined {
  const raw = getStorageSync<unknown>(KEYS.userInfo);
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && 'id' in parsed ? (parsed as UserInfo) : undefined;
  } catch {
    return undefined;
  }
}
