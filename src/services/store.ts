/**
 * The sign-in store: password and SMS-code sign-in, sign-out, and the runtime
 * permissions answered since the app started. Being signed in lives in storage
 * (the token under `Access-Token`), not here.
 */
import { defineStore } from 'pinia';
import { login, phoneNoLogin } from './account/calls';
import { endSignIn, readUserInfo, signInEnding, type SignInEnd } from './session';
import { KEYS } from './storage-keys';
import { setStorageSync } from '@/platform/storage';
import { markSignInBegun, type SendOptions } from './http';
import type { HttpResponse, LoginResult, ServerReply } from '@/types/server';

type LoginResponse = HttpResponse<ServerReply<LoginResult>>;

function keepLogin(result: LoginResult): void {
  setStorageSync(KEYS.token, result.token);
  setStorageSync(KEYS.userInfo, JSON.stringify(result.userInfo));
  setStorageSync(KEYS.isAdminUser, result.isAdminUser);
}

export const useStore = defineStore('session', {
  state: () => ({
    token: '',
    userid: '',
    username: '',
    realname: '',
    welcome: '',
    avatar: '',
    permissions: {} as Record<string, boolean>,
  }),
  getters: {
    // `userid` reads the stored record anew each time, as the template screens expect
    storedUserId: () => readUserInfo()?.id ?? '',
    nickname: (state) => state.realname,
  },
  actions: {
    SET_TOKEN(token: string) {
      this.token = token;
    },
    SET_NAME({ username, realname, welcome }: { username?: string; realname?: string; welcome?: string }) {
      this.username = username ?? '';
      this.realname = realname ?? '';
      this.welcome = welcome ?? '';
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar;
    },
    setpermissions(answers: Record<string, boolean>) {
      this.permissions = { ...this.permissions, ...answers };
    },
    /** The `id` of the stored user record; also kept in the state. */
    getUserid(): string {
      this.userid = readUserInfo()?.id ?? '';
      return this.userid;
    },
    commitLogin(result: LoginResult) {
      markSignInBegun();
      keepLogin(result);
      this.SET_TOKEN(result.token);
      this.SET_AVATAR(result.userInfo.avatar ?? '');
      this.SET_NAME({ username: result.userInfo.username, realname: result.userInfo.realname });
    },
    /** Password sign-in: settles with the reply whether or not the server accepted it. */
    async mLogin(form: { cellphone: string; passwd: string }): Promise<LoginResponse> {
      const res = (await login(form)) as LoginResponse;
      // an earlier sign-in still ending must not clear this one when it finishes
      await signInEnding();
      if (res.data.code === 200 && res.data.result) this.commitLogin(res.data.result);
      return res;
    },
    /** SMS sign-in: a refused code rejects with the reply. */
    async PhoneLogin(form: { cellphone: string; captcha: string }, options?: SendOptions): Promise<LoginResponse> {
      const res = (await phoneNoLogin(form, options)) as LoginResponse;
      await signInEnding();
      if (res.data.code === 200 && res.data.result) {
        this.commitLogin(res.data.result);
        return res;
      }
      throw res;
    },
    /**
     * Ends the sign-in (see `endSignIn`): the messaging connection closes while the
     * token is still good, then the token, the chat identity, the doctor's work in
     * storage and the gate's records go, so the next doctor inherits none of them. The
     * user record stays (the settings page clears the rest itself).
     */
    Logout(options?: SignInEnd): Promise<void> {
      this.SET_TOKEN('');
      return endSignIn(options);
    },
  },
});
