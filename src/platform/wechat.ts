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
  return service;
}

export function provideWeChatService(next: WeChatService | undefined): void {
  service = next;
}
