/*
 * Checks how an expired sign-in is wound up: the token and the doctor's work leave storage, a
 * notice appears, and 1000 ms later the app restarts at the sign-in page. expireSession receives
 * the actual sign-out as a function, so the same expectations run with the store's Logout and with
 * endSignIn. Storage, store and gate are real, while dialogs, the restart and the chat connection
 * are mocks whose calls are inspected. Fake timers separate what happens at once from what waits
 * for the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getStorageSync, setStorageSync } from '@/platform/storage';

/**
 * vi.mock factories are lifted above the file's ordinary constants, so the spies they hand out
 * have to be created through vi.hoisted to exist in time.
 */
const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), error: vi.fn(), alert: vi.fn(), loading: vi.fn(), loaded: vi.fn() }));
const closeDialogs = vi.hoisted(() => vi.fn());
vi.mock('@/platform/tip', () => ({ tip, confirm: vi.fn(), closeDialogs }));
const reLaunch = vi.hoisted(() => vi.fn(async () => true));
// Only reLaunch is replaced; the rest of the module stays real for the code that imports it.
vi.mock('@/shell/stack', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch }));
const disconnect = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/services/im', () => ({ im: { disconnect, getConnectionStatus: () => 'connected' } }));

import { expireSession } from '@/services/expiry';
import { useStore } from '@/services/store';
import { gate } from '@/services/gate';
import { endSignIn } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { storageKeys } from '@/platform/storage';

// Done here rather than at the end of a test, so that a failed expectation can't leave later tests
// on fake time.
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
    // Advancing by 0 ms lets the pending promise steps of the sign-out run without reaching the
    // restart, which is why reLaunch must still be uncalled below.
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

  // what a doctor's prescribing, diagnosis and follow-up leave in storage
  const work: Array<[string, unknown]> = [
    [KEYS.patient, { id: 'doc-li-p001', name: '王建国' }],
    [KEYS.drug, [{ medicalName: '甘草', dose: 6 }]],
    [KEYS.assist, { id: 'case-1' }],
    [KEYS.twoId, 'visit-2'],
    [KEYS.electronic, { id: 'rx-1' }],
    [KEYS.prescriptionVisit, { id: 'visit-1' }],
    [KEYS.pharmacyStatus, '{"id":"dep-own-xihu"}'],
    [KEYS.pharmacyList, [{ id: 'dep-own-xihu' }]],
    [KEYS.specArr, [{ id: 'spec-1' }]],
    [KEYS.notExistsRecipeDetailList, '当归'],
    [KEYS.selectId, 'p-1'],
    [KEYS.isChecked, true],
    [KEYS.isShow, true],
    [KEYS.share, 'data:image/png;base64,AAAA'],
    [KEYS.currentUser, { uuid: 'doc-li' }],
    ['cache:notices', { value: [1], expires: Date.now() + 1000 }],
  ];

  // Both ways of ending the sign-in must clear the same keys, so a key added to one has to be
  // handled by the other as well.
  it.each([
    ['by the store', () => useStore().Logout()],
    ['with the store unable to load', () => endSignIn()],
  ])('leaves none of the doctor\'s work in storage when it ends the sign-in %s', async (_case, end) => {
    setActivePinia(createPinia());
    setStorageSync('Access-Token', 't');
    // This key and the four set after it must outlive the sign-out. The token above and the
    // entries of work must not.
    setStorageSync(KEYS.userInfo, JSON.stringify({ id: 'doc-li' }));
    setStorageSync(KEYS.isAdminUser, true);
    setStorageSync(KEYS.xcxOriginalId, 'gh_1');
    setStorageSync(KEYS.storageUserList, { '13800000001': { phone: '13800000001' } });
    setStorageSync(KEYS.showGuide, true);
    for (const [key, value] of work) setStorageSync(key, value);

    vi.useFakeTimers();
    expireSession(end);
    await vi.advanceTimersByTimeAsync(1000);

    // Compares the complete list of remaining keys, so a single leftover fails the test; sorting
    // takes the storage order out of it. A new key holding a doctor's work is covered only once it
    // is added to work.
    expect(storageKeys().sort()).toEqual([KEYS.isAdminUser, KEYS.userInfo, KEYS.showGuide, KEYS.storageUserList, KEYS.xcxOriginalId].sort());
    expect(tip.alert).toHaveBeenCalledWith('登录已过期');
  });
});
