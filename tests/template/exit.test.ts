import { beforeEach, describe, expect, it, vi } from 'vitest';

const logout = vi.hoisted(() => vi.fn());
const Logout = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/services/api', () => ({ api: { logout } }));
vi.mock('@/services/store', () => ({ useStore: () => ({ Logout }) }));

import { templateSignOut } from '@/services/template/exit';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

describe('template sign-out', () => {
  beforeEach(() => {
    Logout.mockClear();
    for (const key of [KEYS.token, KEYS.userInfo, KEYS.storageUserList, KEYS.currentUser]) setStorageSync(key, 'x');
  });

  it.each([
    ['answers', () => Promise.resolve({ statusCode: 200, data: { success: true } })],
    ['fails', () => Promise.reject({ statusCode: 503, data: undefined })],
  ])('signs out here when the logout request %s, keeping only the tour mark', async (_case, reply) => {
    logout.mockImplementation(reply);
    setStorageSync(KEYS.showGuide, true);
    await templateSignOut();
    expect(Logout).toHaveBeenCalledOnce();
    expect(storageKeys()).toEqual([KEYS.showGuide]);
    expect(getStorageSync(KEYS.showGuide)).toBe(true);
  });

  it('does not write a tour mark that was never there', async () => {
    logout.mockResolvedValue({ statusCode: 200, data: { success: true } });
    await templateSignOut();
    expect(storageKeys()).toEqual([]);
  });
});
