/*
 * Checks that a doctor's fetched record updates the stored sign-in user only when the ids match,
 * and only in permitted fields.
 */
import { describe, expect, it } from 'vitest';
import { mergedUserInfo, refreshStoredUser } from '@/services/account/user-record';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const stored = { id: 'doc-li', orgId: 'org-xihu', realname: '李明远', avatar: '', sex: '1' };

describe('refreshing the stored sign-in record', () => {
  it('takes only the user fields of the doctor’s own record, never secrets', () => {
    // avatar is taken over; password, salt and idCard are dropped, and fields the record lacks
    // keep their stored values.
    const next = mergedUserInfo(stored, { id: 'doc-li', avatar: 'upload/a.png', password: 'x', salt: 'y', idCard: '330106199001011234' });
    expect(next).toEqual({ ...stored, avatar: 'upload/a.png' });
  });

  it.each([
    ['another doctor’s record', { id: 'doc-zhao', avatar: 'upload/b.png' }],
    ['no record', null],
  ])('writes nothing for %s', (_name, record) => {
    setStorageSync('login_user_info', JSON.stringify(stored));
    expect(refreshStoredUser(record)).toBe(false);
    expect(JSON.parse(getStorageSync<string>('login_user_info') as string)).toEqual(stored);
  });
});
