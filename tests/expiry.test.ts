import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), error: vi.fn(), alert: vi.fn(), loading: vi.fn(), loaded: vi.fn() }));
const closeDialogs = vi.hoisted(() => vi.fn());
vi.mock('@/platform/tip', () => ({ tip, confirm: vi.fn(), closeDialogs }));
const reLaunch = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/shell/stack', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch }));
const disconnect = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/services/im', () => ({ im: { disconnect, getConnectionStatus: () => 'connected' } }));

import { expireSession } from '@/services/expiry';
import { useStore } from '@/services/store';
import { gate } from '@/services/gate';

afterEach(() => vi.useRealTimers());

describe('sign-in expiry', () => {
  it('signs out, keeps the user record, says so and restarts at the sign-in page after 1000 ms', async () => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    setStorageSync('Access-Token', 't');
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    setStorageSync('isAdminUser', true);
    setStorageSync('currentUser', { uuid: 'doc-li' });
    gate.clinicRecord = { sysOrgCode: 'A01', auditStatus: '1' };
    const store = useStore();

    expireSession(() => store.Logout());
    await vi.advanceTimersByTimeAsync(0);
    expect(getStorageSync('Access-Token')).toBe('');
    expect(getStorageSync('login_user_info')).toBe(JSON.stringify({ id: 'doc-li' }));
    expect(getStorageSync('isAdminUser')).toBe(true);
    expect(getStorageSync('currentUser')).toBe('');
    expect(gate.clinicRecord).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    expect(tip.alert).toHaveBeenCalledWith('登录已过期');
    expect(reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login');
    // a dialog opened by the failed call meanwhile goes before the sign-in page shows
    expect(closeDialogs.mock.invocationCallOrder[0]).toBeLessThan(reLaunch.mock.invocationCallOrder[0]!);
  });
});
