import { describe, expect, it, vi } from 'vitest';

const order: string[] = [];
const Logout = vi.hoisted(() => vi.fn());
vi.mock('@/services/store', () => ({ useStore: () => ({ Logout }) }));
const stack = vi.hoisted(() => ({ reLaunch: vi.fn() }));
vi.mock('@/shell/stack', () => stack);

import { signOut } from '@/services/account/sign-out';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

describe('sign-out', () => {
  it('ends the sign-in, keeps only the saved accounts and the tour mark, and restarts at the sign-in page', async () => {
    Logout.mockImplementation(async () => {
      order.push('logout');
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

    expect(order).toEqual(['logout', `relaunch:${[KEYS.showGuide, KEYS.storageUserList].sort().join(',')}`]);
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/login/login');
    expect(getStorageSync(KEYS.storageUserList)).toEqual({ '13800000001': { phone: '13800000001' } });
    expect(localStorage.getItem('another-app')).toBe('kept');
  });
});
