/** Binding the doctor's account to their WeChat account. */
import { bindWechat } from './calls';
import { getWeChatSignIn, type WeChatProfile } from '@/platform/wechat';

export const PACKAGED_WECHAT = '/static/wechat.png';
export const WECHAT_UNAVAILABLE = '当前环境无法使用微信，请在装有微信的手机上打开澄岚中医App绑定';

export interface Binding {
  isBind: boolean;
  nickname: string;
  /**
   * Holds `PACKAGED_WECHAT` when unbound or when the record has no picture, so it is never empty.
   */
  headImgUrl: string;
}

/** The binding a user record tells: bound while `openId` is set. */
export function bindingOf(record: Record<string, unknown> | null | undefined): Binding {
  if (!record?.openId) return { isBind: false, nickname: '', headImgUrl: PACKAGED_WECHAT };
  // `||` lets an empty picture path fall back to the packaged one too, while `??` keeps an empty
  // nickname as it is.
  return { isBind: true, nickname: String(record.nickname ?? ''), headImgUrl: String(record.headImgUrl || PACKAGED_WECHAT) };
}

/**
 * Maps the profile's names to the request's keys, for example `avatarUrl` to `headimgurl` and
 * `gender` to `sex`.
 */
export function bindBody(p: WeChatProfile) {
  return {
    city: p.city,
    country: p.country,
    headimgurl: p.avatarUrl,
    nickname: p.nickName,
    openid: p.openId,
    province: p.province,
    sex: p.gender,
    unionid: p.unionid,
    userRegisterSourceType: 'APP',
  };
}

export type BindOutcome =
  | { kind: 'unavailable' }
  | { kind: 'cancelled' }
  | { kind: 'profileFailed'; message: string }
  | { kind: 'answered'; success: boolean; message: string };

/** WeChat sign-in, its profile, then the bind request; what happened, for the page to say. */
export async function bindWeChat(): Promise<BindOutcome> {
  const wechat = getWeChatSignIn();
  if (!wechat || !(await wechat.providers()).includes('weixin')) return { kind: 'unavailable' };
  try {
    // Any rejection here, whatever its cause, ends as `cancelled`, and neither the profile nor the
    // bind request is asked for.
    await wechat.login();
  } catch {
    return { kind: 'cancelled' };
  }
  let profile: WeChatProfile;
  try {
    profile = await wechat.userInfo({ lang: 'zh_CN', desc: '用户登录' });
  } catch (err) {
    // The fixed text stands in only for a null or missing `message`; an empty one is passed on.
    return { kind: 'profileFailed', message: String((err as { message?: string })?.message ?? '获取微信用户信息失败') };
  }
  // Outside both `try` blocks: a rejected request rejects `bindWeChat` itself, so callers must
  // handle that besides the four outcomes.
  const res = await bindWechat(bindBody(profile));
  return { kind: 'answered', success: res.data.success === true, message: res.data.message };
}
