/*
 * Checks small helpers used across the app: typed storage, date text, links, bar height,
 * notification targets, query splitting, saved accounts and one-time loading. Most tests pass
 * plain values in and compare the result. The storage tests work on the real localStorage instead,
 * which is not emptied between them, so keys written by the first are still there when the second
 * clears.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { formatDate } from '@/utils/date';
import { invitationLink } from '@/services/links';
import { notificationTarget } from '@/services/chat/notification';
import { customBarHeight } from '@/services/app-data';
import { parseQuery, splitUrl } from '@/utils/query';
import { savedAccountsWith } from '@/services/account/sign-in';

describe('storage', () => {
  it('gives values back with their types and "" for a missing key', () => {
    // Each value would show a different loss of type: '12' must not come back as a number, and 0,
    // false and null must not be taken for a missing key, which reads as an empty string.
    const values = { n: 0, b: false, s: '12', o: { a: [1, '2'] }, nul: null };
    for (const [k, v] of Object.entries(values)) setStorageSync(k, v);
    expect(Object.fromEntries(Object.keys(values).map((k) => [k, getStorageSync(k)]))).toEqual(values);
    expect(getStorageSync('missing')).toBe('');
  });

  it('clears only the app\'s own keys, except those kept', () => {
    // Written past the helpers, so this key lacks whatever marks the app's own. It has to survive
    // the clearing and must not appear in storageKeys().
    localStorage.setItem('someone-else', 'x');
    setStorageSync('Access-Token', 't');
    setStorageSync('showGuide', true);
    clearStorageSync(['showGuide']);
    expect(storageKeys()).toEqual(['showGuide']);
    expect(localStorage.getItem('someone-else')).toBe('x');
  });
});

describe('formatDate', () => {
  // Months count from 0 here, so 2 is March. The dates are built in local time, which keeps the
  // expected text the same in every time zone. Minutes are padded and hours are not: 9:07 and
  // 0:00.
  it.each([
    [new Date(2026, 2, 5, 9, 7).getTime(), '03-05 9:07'],
    [new Date(2026, 11, 31, 23, 5).getTime(), '12-31 23:05'],
    [new Date(2027, 0, 1, 0, 0).getTime(), '01-01 0:00'],
  ])('formats %d as %s', (ms, text) => expect(formatDate(ms)).toBe(text));

  // A time of 0 counts as not given, so it shows the present moment and not the start of 1970.
  it('formats the current time when the time is missing or 0', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 6, 7, 8));
    expect([formatDate(), formatDate(0)]).toEqual(['05-06 7:08', '05-06 7:08']);
    vi.useRealTimers();
  });
});

describe('app-wide helpers', () => {
  it('builds the invitation link with exactly one "/" after the base', () => {
    expect(invitationLink('A1', 'D9', 'https://h5.example/')).toBe('https://h5.example/pages/clinicNavigation/index?orgId=A1&doctorId=D9');
  });

  // The bar adds a fixed height per platform to the status bar: 24 + 50 = 74 on android, 44 + 45 =
  // 89 on ios.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('navigation bar height on %s with a %d px status bar is %d', (platform, bar, height) => {
    expect(customBarHeight(bar, platform)).toBe(height);
  });

  const chatOn = (to: string) => ({ route: 'pages/doctor/chat/privateChat', options: { to }, fullPath: '', $vm: {} });
  // undefined means that no page is to be opened. That holds when the sender's own chat is already
  // on top, and for a group notification even with an empty stack. A chat with someone else on top
  // does not stop the new one from opening.
  it.each([
    ['the same patient\'s chat on top', { toType: 'private', senderId: 'p1' }, chatOn('p1'), undefined],
    ['another patient\'s chat on top', { toType: 'private', senderId: 'p2' }, chatOn('p1'), '/pages/doctor/chat/privateChat?to=p2'],
    ['an empty stack', { toType: 'private', senderId: 'p1' }, undefined, '/pages/doctor/chat/privateChat?to=p1'],
    ['a group notification', { toType: 'group', senderId: 'g1' }, undefined, undefined],
  ])('a notification tap with %s opens %s', (_c, tap, top, target) => {
    expect(notificationTarget(tap, top)).toBe(target);
  });
});

describe('page-open queries', () => {
  // Splitting has to come before decoding, or the encoded "&" inside the url value would cut it in
  // two. A name without "=" gets an empty value. A broken percent sequence is kept as written,
  // since decodeURIComponent throws on it.
  it.each([
    ['type=zj&isEdit=false', { type: 'zj', isEdit: 'false' }],
    ['a=1=2&b', { a: '1=2', b: '' }],
    ['url=https%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2', { url: 'https://x.cn/?a=1&b=2' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('splits %s on "&" and the first "="', (text, query) => expect(parseQuery(text)).toEqual(query));

  it('splits a url into the path without "/" and its query', () => {
    expect(splitUrl('/pages/doctor/page?type=about_us')).toEqual({ path: 'pages/doctor/page', query: 'type=about_us' });
  });
});

describe('saved accounts on the sign-in screen', () => {
  // Entries are keyed by phone number. For a known number the result is undefined, meaning there
  // is nothing to store, so the old avatar stays even when the new one differs.
  it('adds an account once and never changes an existing entry', () => {
    const first = savedAccountsWith({}, { id: '1', phone: '13800000001', avatar: 'a.png' });
    expect(first).toEqual({ '13800000001': { avatar: 'a.png', phone: '13800000001' } });
    expect(savedAccountsWith(first!, { id: '1', phone: '13800000001', avatar: 'new.png' })).toBeUndefined();
  });
});

describe('saved accounts as stored', () => {
  // Stored data can have any shape, so only entries that are objects with a phone survive, and a
  // null avatar becomes an empty string. An array gives no accounts, and neither does the empty
  // string that getStorageSync returns for a missing key.
  it.each([
    [{ x: null }, {}],
    [{ '138': { phone: '13800000001', avatar: null }, y: 5, z: { avatar: 'a.png' } }, { '138': { phone: '13800000001', avatar: '' } }],
    [['13800000001'], {}],
    ['', {}],
  ])('%j reads as %j', async (raw, expected) => {
    const { readSavedAccounts } = await import('@/services/account/sign-in');
    expect(readSavedAccounts(raw)).toEqual(expected);
  });
});

describe('loadOnce', () => {
  it('shares one load among callers and asks again only after a failure', async () => {
    const { loadOnce } = await import('@/utils/load-once');
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('chunk');
    const get = loadOnce(load);
    // Both calls come before the load settles and must get the very same promise, which is why
    // handling the rejection of a covers b as well. The failure is not kept: the next call loads
    // again, and the one after reuses that success, making two loads for four calls.
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
