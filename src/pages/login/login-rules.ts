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
 * The saved accounts as stored, keeping only entries of the right shape: a damaged
 * entry (for example `null`) is dropped instead of breaking the account list.
 */
export function readSavedAccounts(raw: unknown): SavedAccounts {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const out: SavedAccounts = {};
  for (const [key, entry] of Object.entries(raw as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue;
    const { phone, avatar } = entry as { phone?: unknown; avatar?: unknown };
    if (typeof phone !== 'string' || !phone) continue;
    out[key] = { phone, avatar: typeof avatar === 'string' ? avatar : '' };
  }
  return out;
}

/**
 * The saved accounts after a password sign-in, or undefined when nothing changes:
 * an account is added once and an existing entry is never changed.
 */
export function savedAccountsWith(saved: SavedAccounts, user: UserInfo): SavedAccounts | undefined {
  const phone = user.phone ?? '';
  if (!phone || Object.prototype.hasOwnProperty.call(saved, phone)) return undefined;
  return { ...saved, [phone]: { avatar: user.avatar ?? '', phone } };
}
