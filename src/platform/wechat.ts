/**
 * WeChat on the phone: sharing a picture or a mini-program card and launching the
 * patient mini program. A plain browser has no bridge to WeChat, so it offers no
 * service; callers then take their web fallback and say so. A native wrapper that
 * can reach WeChat installs its bridge with `provideWeChatService`.
 */

export type WeChatScene = 'session' | 'timeline';

export interface MiniProgramCard {
  title: string;
  imageUrl: string;
  /** The mini program's account id. */
  id: string;
  /** The page path inside the mini program, with its query. */
  path: string;
  /** 0 release, 1 test, 2 preview. */
  type: number;
  /** Opened by WeChat versions that cannot show mini programs. */
  webUrl: string;
}

export interface WeChatService {
  sharePicture(imageUrl: string, scene: WeChatScene): Promise<void>;
  shareMiniProgram(card: MiniProgramCard): Promise<void>;
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<string>;
}

let service: WeChatService | undefined;

/** The phone's WeChat service, or undefined where there is none (every plain browser). */
export function getWeChatService(): WeChatService | undefined {
  if (service) return service;
  const hook = globalThis.__clzyWeChatTest__?.service;
  return hook ? testService(hook) : undefined;
}

/** A browser test's WeChat service: it records what was shared and launched, and answers as told. */
function testService(hook: WeChatServiceTestHook): WeChatService {
  return {
    sharePicture: async (imageUrl, scene) => {
      (hook.shared ??= []).push({ imageUrl, scene });
      if (hook.shareFails) throw new Error('share failed');
    },
    shareMiniProgram: async (card) => {
      (hook.cards ??= []).push(card);
    },
    launchMiniProgram: async (options) => {
      (hook.launched ??= []).push(options);
      return hook.launchAnswer ?? 'true';
    },
  };
}

export function provideWeChatService(next: WeChatService | undefined): void {
  service = next;
}

/** The WeChat user profile the phone's WeChat sign-in hands over. */
export interface WeChatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  gender: number | string;
  city: string;
  province: string;
  country: string;
  unionid?: string;
}

/** The system's sign-in services, as far as WeChat goes. */
export interface WeChatSignIn {
  /** The sign-in providers the phone offers ("weixin" among them when WeChat is there). */
  providers(): Promise<string[]>;
  login(): Promise<void>;
  userInfo(options: { lang: 'zh_CN'; desc: string }): Promise<WeChatProfile>;
}

/**
 * What a browser test hands the stand-in before the app starts (Playwright's
 * `addInitScript`): a profile to sign in with, or the message of a failing profile request.
 */
export interface WeChatTestHook {
  profile?: WeChatProfile;
  profileError?: string;
  /** A WeChat service for sharing and launching the mini program. */
  service?: WeChatServiceTestHook;
}

export interface WeChatServiceTestHook {
  /** What the patient mini program answers when it returns ("true" by default). */
  launchAnswer?: string;
  shareFails?: boolean;
  shared?: Array<{ imageUrl: string; scene: WeChatScene }>;
  cards?: MiniProgramCard[];
  launched?: Array<{ id: string; path: string; type: number }>;
}

declare global {
  // `var`: only a global `var` is also a property of globalThis
  var __clzyWeChatTest__: WeChatTestHook | undefined;
}

let signIn: WeChatSignIn | undefined;

function testStandIn(hook: WeChatTestHook): WeChatSignIn {
  return {
    providers: async () => ['weixin'],
    login: async () => undefined,
    userInfo: async () => {
      if (hook.profile) return hook.profile;
      throw { message: hook.profileError ?? '获取微信用户信息失败' };
    },
  };
}

/** The phone's WeChat sign-in, or undefined where there is none (every plain browser). */
export function getWeChatSignIn(): WeChatSignIn | undefined {
  if (signIn) return signIn;
  const hook = globalThis.__clzyWeChatTest__;
  return hook ? testStandIn(hook) : undefined;
}

export function provideWeChatSignIn(next: WeChatSignIn | undefined): void {
  signIn = next;
}
