/**
 * The doctor's two passwords: the login password and the withdrawal password that
 * guards withdrawals of earnings. Field rules shown under the fields, the button
 * checks of each form in their order, and the requests. The withdrawal screen uses
 * `isWithdrawalPassword` and `hasWithdrawalPassword` too.
 *
 * Passwords and codes are never logged; the two withdrawal calls that carry them in
 * the query encode every value, so "&", "+", "#", "%" or "=" arrive whole.
 */
import {
  addPaymentPassword,
  changeLoginPassword,
  changeWithdrawalPassword,
  CHANGE_WITHDRAWAL,
  changeWithdrawalUrl,
  getWithdrawalPassword,
  resetWithdrawalPassword,
  RESET_WITHDRAWAL,
  resetWithdrawalUrl,
  sendLoginCaptcha,
} from './calls';

/** The withdrawal screen takes a six-box code, so a withdrawal password is exactly six digits. */
export const WITHDRAWAL_PASSWORD = /^\d{6}$/;
export const SIX_DIGITS_MESSAGE = '请输入6位数字密码';
export const PHONE = /^1[3-9]\d{9}$/;

export function isWithdrawalPassword(value: string): boolean {
  return WITHDRAWAL_PASSWORD.test(value);
}

export type PasswordForm = 'login' | 'set' | 'change' | 'reset';

export interface PasswordFields {
  /** The login password now (login form). */
  originPwd?: string;
  /** The withdrawal password now (change form). */
  oldPwd?: string;
  phone?: string;
  code?: string;
  Pwd: string;
  confirmPwd: string;
}

/** The first failing button check of a form, or undefined when it may send. */
export function passwordCheck(form: PasswordForm, f: PasswordFields): string | undefined {
  if (form === 'login') {
    if (!f.originPwd) return '请输入原密码';
    if (f.Pwd !== f.confirmPwd) return '两次密码不一致';
    if (!f.Pwd || !f.confirmPwd) return '请输入密码';
    return undefined;
  }
  if (form === 'change' && !f.oldPwd) return '请输入原密码';
  if (form === 'reset') {
    if (!f.phone) return '请输入手机号';
    if (!f.code) return '请输入验证码';
  }
  if (f.Pwd !== f.confirmPwd) return '两次密码不一致';
  if (!f.Pwd || !f.confirmPwd) return '请输入密码';
  if (!isWithdrawalPassword(f.Pwd)) return SIX_DIGITS_MESSAGE;
  return undefined;
}

/** A rule checked when its field loses focus; the message shows under the field and never blocks the button. */
export interface BlurRule {
  message: string;
  /** True when the value passes. */
  test(value: string, f: PasswordFields): boolean;
}

const required = (message: string): BlurRule => ({ message, test: (v) => v !== '' });
const sameAsNew: BlurRule = { message: '两次密码输入不一致', test: (v, f) => v === f.Pwd };
const sixDigits: BlurRule = { message: SIX_DIGITS_MESSAGE, test: (v) => isWithdrawalPassword(v) };
const withdrawalRules = {
  Pwd: [required('密码不能为空'), sixDigits],
  confirmPwd: [required('确认密码不能为空'), sameAsNew],
};

export const BLUR_RULES: Record<PasswordForm, Partial<Record<keyof PasswordFields, BlurRule[]>>> = {
  login: {
    originPwd: [required('原密码不能为空')],
    Pwd: [required('新密码不能为空'), { message: '新密码和旧密码不能一样', test: (v, f) => v !== f.originPwd }],
    confirmPwd: [required('确认密码不能为空'), sameAsNew],
  },
  set: withdrawalRules,
  change: { oldPwd: [required('原密码不能为空')], ...withdrawalRules },
  reset: { phone: [required('请输入手机号')], ...withdrawalRules },
};

/** The first failing blur rule's message for a field, or '' when it passes. */
export function blurMessage(form: PasswordForm, field: keyof PasswordFields, f: PasswordFields): string {
  const value = String(f[field] ?? '');
  return BLUR_RULES[form][field]?.find((rule) => !rule.test(value, f))?.message ?? '';
}

/** The SMS-code button's check: the first failure, or undefined when the code may be asked for. */
export function codeRequestCheck(phone: string): string | undefined {
  if (!phone) return '请输入手机号';
  if (!PHONE.test(phone)) return '请输入正确的手机号';
  return undefined;
}

/** The code button is offered once the countdown has run out and the phone field holds more than four characters. */
export function codeButtonEnabled(phone: string, secondsLeft: number): boolean {
  return secondsLeft <= 0 && phone.length > 4;
}

export function codeButtonText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}秒后重新发送` : '获取验证码';
}

// ---- requests ----

export { CHANGE_WITHDRAWAL, RESET_WITHDRAWAL, changeWithdrawalUrl, resetWithdrawalUrl };

/** Sends a form's request; the caller reads `success` and `message`. */
export function sendPasswordForm(form: PasswordForm, userId: string, f: PasswordFields) {
  switch (form) {
    case 'login':
      return changeLoginPassword({ oldpwd: f.originPwd, newpwd: f.Pwd });
    case 'set':
      return addPaymentPassword({ withdrawalPassword: f.Pwd, userId });
    case 'change':
      return changeWithdrawalPassword(userId, f.oldPwd ?? '', f.Pwd);
    case 'reset':
      return resetWithdrawalPassword(userId, f.phone ?? '', f.Pwd, f.code ?? '');
  }
}

/** The same code request as the SMS sign-in. */
export function sendResetCode(mobile: string) {
  return sendLoginCaptcha({ mobile, smsmode: '0' });
}

/** The doctor has a withdrawal password: the reply's `success`. A request that failed counts as none. */
export async function hasWithdrawalPassword(userId: string): Promise<boolean> {
  try {
    const res = await getWithdrawalPassword({ userId });
    return res.data.success === true;
  } catch {
    return false;
  }
}

/** What each form says on success, and whether a refusal shows the server's message. */
export const OUTCOMES: Record<PasswordForm, { done: string; showRefusal: boolean }> = {
  login: { done: '设置成功', showRefusal: true },
  // a refused set stays silent beyond what the request client says
  set: { done: '设置成功', showRefusal: false },
  change: { done: '修改成功', showRefusal: true },
  reset: { done: '设置成功', showRefusal: true },
};
