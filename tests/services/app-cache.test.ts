/*
 * Checks how byte counts are written out, and that measuring and clearing the app cache both leave
 * the sign-in and account keys out of account.
 */
import { describe, expect, it } from 'vitest';
import { appCacheSize, clearAppCache, formatCacheSize } from '@/services/account/app-cache';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

describe('formatCacheSize', () => {
  // The unit is picked before rounding: 1048575 is still below 1024 * 1024, so it is divided by
  // 1024 and rounds to '1024.00KB' instead of moving up to MB.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741824, '1.00GB'],
    [Number.NaN, '0B'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('the app cache', () => {
  it('counts and clears hand-over records but never the sign-in or the saved accounts', async () => {
    setStorageSync(KEYS.token, 'secret-token');
    setStorageSync(KEYS.userInfo, '{"id":"doc-li"}');
    setStorageSync(KEYS.storageUserList, { a: 1 });
    setStorageSync(KEYS.showGuide, true);
    expect(await appCacheSize()).toBe(0);
    setStorageSync(KEYS.share, 'data:image/png;base64,AAAA');
    setStorageSync(KEYS.patient, { id: 'p1' });
    expect(await appCacheSize()).toBeGreaterThan(0);

    await clearAppCache();
    // Both sides are sorted because key order does not matter here. The list is exact, so any
    // other key left in storage would fail it.
    expect(storageKeys().sort()).toEqual([KEYS.token, KEYS.userInfo, KEYS.storageUserList, KEYS.showGuide].sort());
    expect(getStorageSync(KEYS.token)).toBe('secret-token');
    expect(await appCacheSize()).toBe(0);
  });
});
