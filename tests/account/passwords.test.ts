/*
 * Pins the messages of four password forms, the conditions for requesting an SMS code, and the
 * addresses that carry withdrawal passwords. passwordCheck answers a button press with the first
 * failing message, or undefined when the form may go; blurMessage answers for one field, with an
 * empty text when nothing is wrong. The address tests build a query, take it apart again and
 * compare the values, then check that redactUrl masks them for logging.
 */
import { describe, expect, it } from 'vitest';
import {
  blurMessage,
  changeWithdrawalUrl,
  codeButtonEnabled,
  codeButtonText,
  codeRequestCheck,
  passwordCheck,
  resetWithdrawalUrl,
  type PasswordFields,
  type PasswordForm,
} from '@/services/account/passwords';
import { parseQuery } from '@/utils/query';
import { redactUrl } from '@/utils/redact';

/**
 * Both new-password fields start empty and therefore equal, so a row naming neither passes the
 * comparison and ends at 请输入密码.
 */
const fields = (set: Partial<PasswordFields> = {}): PasswordFields => ({ Pwd: '', confirmPwd: '', ...set });
const full = { originPwd: 'old', oldPwd: '111111', phone: '13800000001', code: '123456' };

describe('the button checks of the password forms, in order', () => {
  // Order shows in rows that break two rules: Pwd "a" with an empty confirmation reports the
  // mismatch, not a missing password.
  it.each<[PasswordForm, Partial<PasswordFields>, string | undefined]>([
    ['login', { Pwd: 'a', confirmPwd: 'a' }, '请输入原密码'],
    ['login', { originPwd: 'o', Pwd: 'a', confirmPwd: '' }, '两次密码不一致'],
    ['login', { originPwd: 'o' }, '请输入密码'],
    // the login password keeps its own form: no six-digit rule, and equal to the old one still goes
    ['login', { originPwd: 'Abc&1', Pwd: 'Abc&1', confirmPwd: 'Abc&1' }, undefined],
    ['set', { Pwd: '123456', confirmPwd: '' }, '两次密码不一致'],
    ['set', {}, '请输入密码'],
    ['set', { Pwd: '12345', confirmPwd: '12345' }, '请输入6位数字密码'],
    ['set', { Pwd: '12345a', confirmPwd: '12345a' }, '请输入6位数字密码'],
    ['set', { Pwd: '1234567', confirmPwd: '1234567' }, '请输入6位数字密码'],
    ['set', { Pwd: '123456', confirmPwd: '123456' }, undefined],
    ['change', { Pwd: '123456', confirmPwd: '123456' }, '请输入原密码'],
    ['change', { oldPwd: '1', Pwd: '123456', confirmPwd: '654321' }, '两次密码不一致'],
    ['change', { oldPwd: '12&4=6', Pwd: '246810', confirmPwd: '246810' }, undefined],
    ['reset', { code: '1', Pwd: '123456', confirmPwd: '123456' }, '请输入手机号'],
    ['reset', { phone: '13800000001', Pwd: '123456', confirmPwd: '123456' }, '请输入验证码'],
    ['reset', { phone: '13800000001', code: '1', Pwd: '12 456', confirmPwd: '12 456' }, '请输入6位数字密码'],
    ['reset', { ...full, Pwd: '123456', confirmPwd: '123456' }, undefined],
  ])('%s with %o: %s', (form, set, message) => {
    expect(passwordCheck(form, fields(set))).toBe(message);
  });
});

describe('the rules under the fields', () => {
  // Here the login form objects to a new password equal to the old one, although passwordCheck
  // lets that pair through.
  it.each<[PasswordForm, keyof PasswordFields, Partial<PasswordFields>, string]>([
    ['login', 'originPwd', {}, '原密码不能为空'],
    ['login', 'Pwd', {}, '新密码不能为空'],
    ['login', 'Pwd', { originPwd: 'same', Pwd: 'same' }, '新密码和旧密码不能一样'],
    ['login', 'confirmPwd', { Pwd: 'a', confirmPwd: 'b' }, '两次密码输入不一致'],
    ['set', 'Pwd', {}, '密码不能为空'],
    ['set', 'Pwd', { Pwd: '12345' }, '请输入6位数字密码'],
    ['set', 'confirmPwd', {}, '确认密码不能为空'],
    ['change', 'oldPwd', {}, '原密码不能为空'],
    ['reset', 'phone', {}, '请输入手机号'],
    ['reset', 'Pwd', { Pwd: '123456' }, ''],
  ])('%s %s with %o: "%s"', (form, field, set, message) => {
    expect(blurMessage(form, field, fields(set))).toBe(message);
  });
});

describe('the SMS code of the reset form', () => {
  // 12800000001 has the right length and differs from the accepted number only in its second
  // digit.
  it.each([
    ['', '请输入手机号'],
    ['13800', '请输入正确的手机号'],
    ['12800000001', '请输入正确的手机号'],
    ['13800000001', undefined],
  ])('phone "%s": %s', (phone, message) => {
    expect(codeRequestCheck(phone)).toBe(message);
  });

  // Five characters enable the button, yet codeRequestCheck still refuses 13800, so both checks
  // are needed.
  it('offers the button only with five characters and no countdown running', () => {
    expect([codeButtonEnabled('1380', 0), codeButtonEnabled('13800', 0), codeButtonEnabled('13800', 12)]).toEqual([false, true, false]);
    expect([codeButtonText(0), codeButtonText(59)]).toEqual(['获取验证码', '59秒后重新发送']);
  });
});

describe('withdrawal passwords in the query', () => {
  // Each of these signs changes the meaning of a query when left unescaped.
  const awkward = 'a&b+c#d%e=f';

  it('sends every value of the change whole and in key order', () => {
    const url = changeWithdrawalUrl('doc-li', awkward, '123456');
    const [path, query] = url.split('?');
    expect(path).toBe('/business/rkStatement/changeWithdrawalPassword');
    // A raw & inside a value would add an extra entry to this list of keys.
    expect(query!.split('&').map((p) => p.split('=')[0])).toEqual(['userId', 'oldPassword', 'password']);
    expect(parseQuery(query!)).toEqual({ userId: 'doc-li', oldPassword: awkward, password: '123456' });
    // URLSearchParams reads a bare + as a blank, so this holds only if the plus was escaped.
    expect(new URLSearchParams(query).get('oldPassword')).toBe(awkward);
  });

  it('sends every value of the reset whole and in key order', () => {
    // The code has blanks at both ends, which must arrive untrimmed.
    const query = resetWithdrawalUrl('doc-li', '13800000001', '123456', ' 9&9 ').split('?')[1]!;
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['userId', 'telphone', 'password', 'verificationCode']);
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      userId: 'doc-li',
      telphone: '13800000001',
      password: '123456',
      verificationCode: ' 9&9 ',
    });
  });

  it('masks passwords and codes when the address is logged', () => {
    const logged = redactUrl(`/malvir-boot${resetWithdrawalUrl('doc-li', '13800000001', '123456', '778899')}`);
    expect(logged).not.toMatch(/123456|778899/);
    expect(logged).toContain('userId=doc-li');
    // The old password stands in the address in encoded form, so the pattern looks for its encoded
    // beginning.
    expect(redactUrl(changeWithdrawalUrl('doc-li', awkward, '654321'))).not.toMatch(/654321|a%26b/);
  });
});
