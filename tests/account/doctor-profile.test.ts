/*
 * Checks the profile rules as plain function calls on literal records, with no page mounted and no
 * request mocked. A record passes through `profileOf` and then `profileBody` to become the body to
 * send, while the ID card, save permission and audit row rules are called directly. The cases
 * share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { auditRow, formatIdCard, maySaveProfile, profileBody, profileOf, shownSex } from '@/services/account/doctor-profile';

describe('the profile form', () => {
  it('sends the loaded record back whole, in key order, with an empty password and an empty sex left empty', () => {
    const body = profileBody(profileOf({ id: 'doc-li', realname: '李明远', sex: '', password: 'hash', salt: 's', userTitle: 'zzys' }));
    // Comparing the key array pins both order and membership: `salt` must be dropped, and keys the
    // record lacked, such as `phone`, must still appear.
    expect(Object.keys(body)).toEqual([
      'usertype', 'id', 'realname', 'phone', 'sex', 'password', 'idCard', 'idCardFront', 'idCardBack', 'qualification', 'rkTitle', 'userTitle', 'personalProfile',
    ]);
    expect(body).toMatchObject({ usertype: 'doctor', sex: '', password: '', userTitle: 'zzys', phone: '' });
    // An empty sex is displayed as "2" yet sent as "", so displaying it must not alter the record.
    expect([shownSex(''), shownSex('1'), shownSex('2')]).toEqual(['2', '1', '2']);
  });

  // An x survives only as the 18th character, in upper case; the last row is cut to 18 digits,
  // losing its X.
  it.each([
    ['33010619850312042x', '33010619850312042X'],
    ['330106198503120421', '330106198503120421'],
    ['3301X06', '330106'],
    ['3301-0619 85', '3301061985'],
    ['3301061985031204211X', '330106198503120421'],
  ])('ID card "%s" reads "%s"', (typed, kept) => {
    expect(formatIdCard(typed)).toBe(kept);
  });

  // Status "1" bars everyone; otherwise the owner or an administrator may save, and the flag also
  // counts as the text "true".
  it.each([
    ['one’s own unapproved profile', { id: 'doc-li', rkAuditStatus: '0' }, 'doc-li', false, true],
    ['one’s own approved profile', { id: 'doc-li', rkAuditStatus: '1' }, 'doc-li', true, false],
    ['another doctor’s, as a team doctor', { id: 'doc-li', rkAuditStatus: null }, 'doc-zhao', false, false],
    ['another doctor’s, as the administrator', { id: 'doc-zhao', rkAuditStatus: '2' }, 'doc-li', 'true', true],
    ['another doctor’s approved profile, as the administrator', { id: 'doc-zhao', rkAuditStatus: '1' }, 'doc-li', true, false],
    ['a record not loaded yet', undefined, 'doc-li', true, false],
  ])('"确定" for %s: %s', (_name, record, me, admin, offered) => {
    expect(maySaveProfile(record, me, admin)).toBe(offered);
  });

  // A reason left beside status "2" stays hidden.
  it('shows the audit row only for a refusal with its reason', () => {
    expect([
      auditRow({ rkAuditStatus: '0', rkAuditFailReason: '照片模糊' }),
      auditRow({ rkAuditStatus: '0', rkAuditFailReason: '' }),
      auditRow({ rkAuditStatus: '2', rkAuditFailReason: '照片模糊' }),
      auditRow({ id: 'doc-li' }),
    ]).toEqual(['照片模糊', undefined, undefined, undefined]);
  });
});
