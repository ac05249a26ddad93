/**
 * A small key-value cache with a lifetime: an entry read after its lifetime has run
 * out is gone. Entries live in the app's storage (so sign-out clears them with the
 * rest); the lifetime is given in hours.
 */
import { getStorageSync, removeStorageSync, setStorageSync, storageKeys } from '@/platform/storage';

const PREFIX = 'cache:';
const HOUR_MS = 3_600_000;

interface Entry {
  value: unknown;
  /** Epoch milliseconds after which the entry is stale. */
  expires: number;
}

function isEntry(raw: unknown): raw is Entry {
  return typeof raw === 'object' && raw !== null && 'value' in raw && typeof (raw as Entry).expires === 'number';
}

export interface Cache {
  get<T = unknown>(key: string): T | undefined;
  /** `hours` overrides the cache's lifetime for this entry. */
  set(key: string, value: unknown, hours?: number): void;
  remove(key: string): void;
  clear(): void;
}

export function createCache({ lifetimeHours, now = Date.now }: { lifetimeHours: number; now?: () => number }): Cache {
  return {
    get<T>(key: string): T | undefined {
      const raw = getStorageSync<unknown>(PREFIX + key);
      if (!isEntry(raw)) return undefined;
      if (now() >= raw.expires) {
        removeStorageSync(PREFIX + key);
        return undefined;
      }
      return raw.value as T;
    },
    set(key, value, hours = lifetimeHours) {
      if (value === undefined) return removeStorageSync(PREFIX + key);
      setStorageSync(PREFIX + key, { value, expires: now() + hours * HOUR_MS } satisfies Entry);
    },
    remove(key) {
      removeStorageSync(PREFIX + key);
    },
    clear() {
      for (const key of storageKeys()) if (key.startsWith(PREFIX)) removeStorageSync(key);
    },
  };
}

/** The app's cache, installed at start-up as `$cache`: entries live six hours. */
export const cache = createCache({ lifetimeHours: 6 });
