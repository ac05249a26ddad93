/*
 * Checks the expiring key-value cache over the storage module, with a clock that the tests move by
 * hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCache } from '@/services/cache';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const HOUR = 3_600_000;
let clock = 0;
/**
 * `now` reads the variable at each call, so assigning to `clock` moves time for this one shared
 * cache.
 */
const cache = createCache({ lifetimeHours: 6, now: () => clock });

beforeEach(() => {
  localStorage.clear();
  clock = 1_700_000_000_000;
});

describe('key-value cache', () => {
  it('keeps an entry for its six hours and drops it after', () => {
    cache.set('k', { a: 1 });
    // The limit itself is outside the lifetime: one millisecond before six hours the entry is
    // still there, at exactly six hours it is gone.
    clock += 6 * HOUR - 1;
    expect(cache.get('k')).toEqual({ a: 1 });
    clock += 1;
    expect(cache.get('k')).toBeUndefined();
    expect(getStorageSync('cache:k')).toBe('');
  });

  it('takes a lifetime per entry, and clears only its own keys', () => {
    setStorageSync('Access-Token', 't');
    cache.set('short', 'x', 1);
    cache.set('long', 'y');
    // Two hours exceed the one hour given to 'short' but not the default six of 'long'.
    clock += 2 * HOUR;
    expect(cache.get('short')).toBeUndefined();
    expect(cache.get('long')).toBe('y');
    cache.clear();
    expect(cache.get('long')).toBeUndefined();
    expect(getStorageSync('Access-Token')).toBe('t');
  });

  it('reads a stored value of the wrong shape as missing', () => {
    setStorageSync('cache:bad', 'not an entry');
    expect(cache.get('bad')).toBeUndefined();
  });
});
