/** The signed-in doctor as storage keeps it, and how a sign-in ends. */
import { clearStorageSync, getStorageSync } from '@/platform/storage';
import { resetTabBar } from '@/shell/tabbar';
import { markSignInEnded } from './http';
import { DISCONNECT_LIMIT_MS, withinTime } from './im/serial';
import { KEPT_AT_SIGN_IN_END, KEYS } from './storage-keys';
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
  // what that sign-in left behind goes with it, as at any other end of a sign-in
  forgetSignedInData();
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

/**
 * The doctor's data leave this device at once: every stored key but the few that
 * outlive a sign-in (the token with the rest), the tab bar's texts and badges, and
 * whatever the registered modules keep.
 */
export function forgetSignedInData(): void {
  clearStorageSync(KEPT_AT_SIGN_IN_END);
  resetTabBar();
  for (const forget of signOutListeners) forget();
}

export interface SignInEnd {
  /**
   * Tells the server the token is done with. It runs once the messaging connection
   * has closed and while the token is still stored, so the request carries it.
   */
  revoke?: () => Promise<unknown> | void;
}

let ending: Promise<void> | undefined;

async function disconnectMessaging(): Promise<void> {
  try {
    // the messaging client loads on demand so that it stays out of the entry chunk;
    // a stuck connection never keeps the doctor waiting past the limit
    await withinTime(
      import('./im').then(({ im }) => im.disconnect()),
      DISCONNECT_LIMIT_MS,
    );
  } catch (err) {
    console.warn('[session] messaging disconnect failed', err);
  }
}

/**
 * Every way a sign-in ends (sign-out, the template's exit, an expiry, a store that
 * could not load) comes here. At once, the sign-in's replies stop acting (a late one
 * ends no later sign-in). Then, in this order: the messaging connection closes while the
 * token is still valid (the messaging service refuses a disconnect without one), the
 * server is told, and only then do the token and the doctor's data go. An ending
 * already on its way is joined, not repeated.
 */
export function endSignIn(options: SignInEnd = {}): Promise<void> {
  ending ??= (async () => {
    markSignInEnded();
    await disconnectMessaging();
    if (options.revoke) {
      try {
        await options.revoke();
      } catch (err) {
        console.warn('[session] the server was not told of the sign-out', err);
      }
    }
    forgetSignedInData();
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}

/** Settles once an ending on its way is complete, so a new sign-in is never cleared by it. */
export function signInEnding(): Promise<void> {
  return ending ?? Promise.resolve();
}
