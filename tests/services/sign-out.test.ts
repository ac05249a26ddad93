import { describe, expect, it, vi } from 'vitest';
import type { SignInEnd } from '@/services/session';

const order: string[] = [];
const Logout = vi.hoisted(() => vi.fn());
vi.mock('@/services/store', () => ({ useStore: () => ({ Logout }) }));
const logout = vi.hoisted(() => vi.fn());
vi.mock('@/services/account/calls', () => ({ logout }));
const stack = vi.hoisted(() => ({ reLaunch: vi.fn() }));
vi.mock('@/shell/stack', () => stack);

import { signOut } from '@/services/account/sign-out';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

describe('sign-out', () => {
  it('tells the server only once messaging has closed, keeps only the saved accounts and the tour mark, and restarts at the sign-in page', async () => {
    // the store's ending: messaging closes, then the server is told, then the token goes
    Logout.mockImplementation(async (options?: SignInEnd) => {
      order.push('messaging closed');
      await options?.revoke?.();
      order.push('token dropped');
    });
    // a server that never answers does not hold the sign-out up
    logout.mockImplementation(() => {
      order.push('server told');
      return new Promise(() => {});
    });
    stack.reLaunch.mockImplementation(async () => {
      order.push(`relaunch:${storageKeys().sort().join(',')}`);
      return true;
    });
    for (const key of [KEYS.token, KEYS.userInfo, KEYS.isAdminUser, KEYS.xcxOriginalId, KEYS.currentUser, KEYS.patient, KEYS.drug]) setStorageSync(key, 'x');
    setStorageSync(KEYS.storageUserList, { '13800000001': { phone: '13800000001' } });
    setStorageSync(KEYS.showGuide, true);
    localStorage.setItem('another-app', 'kept');

    await signOut();

    expect(order).toEqual(['messaging closed', 'server told', 'token dropped', `relaunch:${[KEYS.showGuide, KEYS.storageUserList].sort().join(',')}`]);
    expect(logout).toHaveBeenCalledWith(undefined, { quiet: true });
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/login/login');
    expect(getStorageSync(KEYS.storageUserList)).toEqual({ '13800000001': { phone: '13800000001' } });
    expect(localStorage.getItem('another-app')).toBe('kept');
  });
});
