/** The fields of each password form, in screen order, with their texts. */
import type { PasswordFields, PasswordForm } from '@/services/account/passwords';

export interface FieldDef {
  key: keyof PasswordFields;
  label: string;
  placeholder: string;
  type: 'password' | 'text' | 'tel' | 'digit';
  /**
   * Independent of `type`: the reset form's code is a "text" field with `numeric` true.
   */
  numeric?: boolean;
  maxlength?: number;
}

/**
 * Shared by set, change and reset, so an edit here, such as another `maxlength`, reaches all three
 * forms.
 */
const newWithdrawal: FieldDef[] = [
  { key: 'Pwd', label: '设置密码', placeholder: '请输入6位数字密码', type: 'password', numeric: true, maxlength: 6 },
  { key: 'confirmPwd', label: '确认密码', placeholder: '请再次输入密码', type: 'password', numeric: true, maxlength: 6 },
];

/**
 * The record type demands an entry for every form. Spreading appends the shared pair last: reset
 * runs phone, code, Pwd, confirmPwd. Login and change both label a field "原密码" but store it under
 * different keys, `originPwd` and `oldPwd`.
 */
export const FIELDS: Record<PasswordForm, FieldDef[]> = {
  login: [
    { key: 'originPwd', label: '原密码', placeholder: '请输入原密码', type: 'password' },
    { key: 'Pwd', label: '新密码', placeholder: '请输入密码', type: 'password' },
    { key: 'confirmPwd', label: '确认密码', placeholder: '请输入确认密码', type: 'password' },
  ],
  set: newWithdrawal,
  change: [{ key: 'oldPwd', label: '原密码', placeholder: '请输入原密码', type: 'password' }, ...newWithdrawal],
  reset: [
    { key: 'phone', label: '手机号', placeholder: '请输入手机号', type: 'tel', maxlength: 11 },
    { key: 'code', label: '验证码', placeholder: '请输入验证码', type: 'text', numeric: true },
    ...newWithdrawal,
  ],
};

export const SUBMIT_TEXT: Record<PasswordForm, string> = { login: '确认修改', set: '确定', change: '确定', reset: '确定' };
