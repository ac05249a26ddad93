import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInEnd } from '@/services/session';

const order: string[] = [];
/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be hoisted
 * too.
 */
const logout = vi.hoisted(() => vi.fn());
const Logout = vi.hoisted(() => vi.fn());
vi.mock('@/services/account/calls', () => ({ logout }));
vi.mock('@/services/store', () => ({ useStore: () => ({ Logout }) }));

import { templateSignOut } from '@/services/template/exit';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

describe('template sign-out', () => {
  beforeEach(() => {
    // Emptied in place, since the mock callbacks push to this same array.
    order.length = 0;
    Logout.mockClear();
    // the store's ending: messaging closes, the server is told, then the token goes
    Logout.mockImplementation(async (options?: SignInEnd) => {
      order.push('messaging closed');
      await options?.revoke?.();
      order.push('token dropped');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const key of [KEYS.token, KEYS.userInfo, KEYS.storageUserList, KEYS.currentUser]) setStorageSync(key, 'x');
  });

  // The replies are functions, so the rejecting promise is created only when logout is called and
  // has a handler by then.
  it.each([
    ['answers', () => Promise.resolve({ statusCode: 200, data: { success: true } })],
    ['fails', () => Promise.reject({ statusCode: 503, data: undefined })],
  ])('tells the server after messaging has closed and signs out here when it %s, keeping only the tour mark', async (_case, reply) => {
    logout.mockImplementation(() => {
      order.push('server told');
      // finally logs the end in both rows and still passes the rejection on, so sign-out has to
      // cope with it.
      return reply().finally(() => order.push('server answered'));
    });
    setStorageSync(KEYS.showGuide, true);
    await templateSignOut();
    expect(order).toEqual(['messaging closed', 'server told', 'server answered', 'token dropped']);
    expect(storageKeys()).toEqual([KEYS.showGuide]);
    expect(getStorageSync(KEYS.showGuide)).toBe(true);
  });

  it('does not write a tour mark that was never there', async () => {
    logout.mockResolvedValue({ statusCode: 200, data: { success: true } });
    await templateSignOut();
    expect(storageKeys()).toEqual([]);
  });
});
