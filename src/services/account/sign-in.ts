/**
 * The two ways of signing in, apart from the screen that arranges them: account and
 * password, or phone and SMS code. One road serves both sign-ins and one the SMS code;
 * a retry after a lost reply carries its first key, so no second code is sent and a
 * used code still signs in. Also the accounts this device has signed in with.
 */
import { computed } from 'vue';
import { useCountDown } from '@vant/use';
import { onUnload } from '@/shell/lifecycle';
import { router } from '@/shell/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { KEYS } from '@/services/storage-keys';
import { loadStore } from '@/services/store-access';
import { failureMessage, ignoreReported, isReported } from '@/services/http';
import { createSubmitRoad } from '@/services/submission';
import type { UserInfo } from '@/types/server';

/** 11 digits, a leading 1, the second digit 3 to 9. */
export const PHONE_PATTERN = /^[1]([3-9])[0-9]{9}$/;

export interface SavedAccount {
  avatar: string;
  phone: string;
}
export type SavedAccounts = Record<string, SavedAccount>;

/**
 * The saved accounts as stored, keeping only entries of the right shape: a damaged
 * entry (for example `null`) is dropped instead of breaking the account list.
 */
export function readSavedAccounts(raw: unknown): SavedAccounts {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const out: SavedAccounts = {};
  for (const [key, entry] of Object.entries(raw as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue;
    const { phone, avatar } = entry as { phone?: unknown; avatar?: unknown };
    if (typeof phone !== 'string' || !phone) continue;
    out[key] = { phone, avatar: typeof avatar === 'string' ? avatar : '' };
  }
  return out;
}

/**
 * The saved accounts after a password sign-in, or undefined when nothing changes:
 * an account is added once and an existing entry is never changed.
 */
export function savedAccountsWith(saved: SavedAccounts, user: UserInfo): SavedAccounts | undefined {
  const phone = user.phone ?? '';
  if (!phone || Object.prototype.hasOwnProperty.call(saved, phone)) return undefined;
  return { ...saved, [phone]: { avatar: user.avatar ?? '', phone } };
}

/** The accounts this device has signed in with by password, as stored. */
export function readSaved(): SavedAccounts {
  return readSavedAccounts(getStorageSync<unknown>(KEYS.storageUserList));
}

export interface PasswordSignIn {
  account: string;
  password: string;
}

export interface CodeSignIn {
  phone: string;
  code: string;
}

/** Says so and opens the home tab in place of the sign-in page. */
function signedIn(): void {
  tip.success('登录成功!');
  void router.replaceAll({ name: 'doctor' });
}

/** Call in the sign-in page's setup: the SMS resend wait pauses when the page unloads. */
export function useSignIn() {
  const signIn = createSubmitRoad();
  const codeRoad = createSubmitRoad();
  // the SMS resend wait, in whole seconds left
  const countDown = useCountDown({ time: 0 });
  const codeWait = computed(() => Math.ceil(countDown.current.value.total / 1000));
  onUnload(() => countDown.pause());

  /** `agreed`: the privacy policy is ticked. The form is read as it stands when the call goes out. */
  async function withPassword(form: PasswordSignIn, agreed: boolean): Promise<void> {
    if (!form.account) return tip.toast('请填写用户名');
    if (!form.password) return tip.toast('请填写密码');
    if (!agreed) return tip.toast('请阅读并同意隐私政策');
    await ignoreReported(
      signIn.run(async () => {
        const store = await loadStore();
        const res = await store.mLogin({ cellphone: form.account, passwd: form.password });
        if (res.data.success && res.data.result) {
          const next = savedAccountsWith(readSaved(), res.data.result.userInfo);
          if (next) setStorageSync(KEYS.storageUserList, next);
          setStorageSync(KEYS.xcxOriginalId, res.data.result.minip_origin_id ?? '');
          signedIn();
        } else {
          tip.toast(res.data.message);
        }
      }),
    );
  }

  async function sendCode(phone: string): Promise<void> {
    if (!phone) return tip.toast('请输入手机号');
    if (!PHONE_PATTERN.test(phone)) return tip.toast('请输入正确的手机号');
    try {
      // the button's disabled state lags a tick behind; the road itself refuses a second send
      const done = await codeRoad.submit(
        () => (codeWait.value > 0 ? undefined : { mobile: phone, smsmode: '0' }),
        // the account calls come with the store, after the sign-in screen has shown
        (body, o) => import('./calls').then((calls) => calls.sendLoginCaptcha(body, o)),
      );
      if (done.kind === 'busy' || done.kind === 'refused') return;
      if (done.kind === 'earlier') {
        // the code of the lost reply went to the number typed then; a tap sends one to this number
        countDown.reset(0);
        tip.toast(`验证码已发送至${done.body.mobile}`);
      } else if (done.value.data.success) {
        countDown.reset(60_000);
        countDown.start();
      } else {
        countDown.reset(0);
        tip.toast(done.value.data.message);
      }
    } catch {
      countDown.reset(0);
    }
  }

  async function withCode(form: CodeSignIn, agreed: boolean): Promise<void> {
    if (!form.phone) return tip.toast('请填写手机号');
    if (!PHONE_PATTERN.test(form.phone)) return tip.toast('请输入正确的手机号');
    if (!form.code) return tip.toast('请填短信验证码');
    if (!agreed) return tip.toast('请阅读并同意隐私政策');
    try {
      const done = await signIn.submit(
        () => ({ cellphone: form.phone, captcha: form.code }),
        async (body, o) => (await loadStore()).PhoneLogin(body, o),
      );
      if (done.kind === 'busy' || done.kind === 'refused') return;
      // after a lost reply the first code may have signed in: either way the reply says so
      if (done.value.data.success) signedIn();
      else tip.error(done.value.data.message);
    } catch (err) {
      // a failure without a reply has already been reported by the request client
      if (isReported(err)) return;
      tip.error(failureMessage(err));
    }
  }

  return {
    /** A sign-in is on its way: both sign-in buttons are locked. */
    busy: signIn.busy,
    /** An SMS code request is on its way. */
    sending: codeRoad.busy,
    /** Seconds until another SMS code may be asked for. */
    codeWait,
    withPassword,
    sendCode,
    withCode,
  };
}
