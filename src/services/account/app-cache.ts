/**
 * The app's cache in the browser: what it keeps in storage beyond the sign-in and the
 * saved accounts (hand-over records, drawn pictures), and its Cache Storage. Clearing
 * it never signs the doctor out.
 */
import { KEYS } from '@/services/storage-keys';
import { getStorageSync, removeStorageSync, storageKeys } from '@/platform/storage';

/** Keys that are the sign-in itself or the doctor's saved choices, not cache. */
export const NOT_CACHE: readonly string[] = [
  KEYS.token,
  KEYS.userInfo,
  KEYS.isAdminUser,
  KEYS.xcxOriginalId,
  KEYS.currentUser,
  KEYS.storageUserList,
  KEYS.showGuide,
];

/** Cache Storage entries of this app carry this prefix, so another app on the origin is never touched. */
export const CACHE_PREFIX = 'clzy';

const UNITS: Array<[number, string]> = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/** "0B", "1023B", "1.50KB", "1.00MB", "2.00GB": units step by 1024, two decimals. */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes || 0));
  if (n === 0) return '0B';
  for (const [unit, name] of UNITS) if (n >= unit) return `${(n / unit).toFixed(2)}${name}`;
  return `${n}B`;
}

function cacheKeys(): string[] {
  return storageKeys().filter((k) => !NOT_CACHE.includes(k));
}

async function cacheNames(): Promise<string[]> {
  if (typeof caches === 'undefined') return [];
  try {
    return (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
  } catch {
    return [];
  }
}

/** Bytes the cache holds (storage text counted as UTF-16). */
export async function appCacheSize(): Promise<number> {
  let size = 0;
  for (const key of cacheKeys()) size += (key.length + JSON.stringify(getStorageSync(key)).length) * 2;
  for (const name of await cacheNames()) {
    try {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) size += (await (await cache.match(req))?.blob())?.size ?? 0;
    } catch (err) {
      console.warn('[cache] not measured', name, err);
    }
  }
  return size;
}

/** Empties the cache; an entry that cannot be removed is skipped. */
export async function clearAppCache(): Promise<void> {
  for (const key of cacheKeys()) removeStorageSync(key);
  for (const name of await cacheNames()) {
    try {
      await caches.delete(name);
    } catch (err) {
      console.warn('[cache] not removed', name, err);
    }
  }
}
