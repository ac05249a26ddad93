/** The signed-in doctor as storage keeps it. */
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { KEYS } from './storage-keys';
import type { UserInfo } from '@/types/server';

/** The stored user record, or undefined when there is none or it cannot be read. */
export function readUserInfo(): UserInfo | undefined {
  const raw = getStorageSync<unknown>(KEYS.userInfo);
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const id = (parsed as { id?: unknown }).id;
    return typeof id === 'string' && id ? (parsed as UserInfo) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A token without a readable user record is no sign-in: every screen needs the
 * doctor's id. The token goes, so the app starts signed out instead of half signed in.
 */
export function dropUnreadableSignIn(): boolean {
  const token = getStorageSync<unknown>(KEYS.token);
  if (typeof token !== 'string' || !token || readUserInfo()) return false;
  removeStorageSync(KEYS.token);
  return true;
}

const signOutListeners: Array<() => void> = [];

/**
 * A module that keeps the signed-in doctor's data forgets them at sign-out. Modules
 * register when they load, so one that never loaded has nothing to forget.
 */
export function onSignOut(forget: () => void): void {
  if (!signOutListeners.includes(forget)) signOutListeners.push(forget);
}

/** Sign-out: every registered module forgets the doctor, at once. */
export function forgetSignedInData(): void {
  for (const forget of signOutListeners) forget();
}
