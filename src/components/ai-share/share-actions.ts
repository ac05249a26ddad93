/**
 * What the share sheet does with a tapped item. Through WeChat where the phone offers
 * it; in a browser through the system share sheet with the picture file, else by
 * saving the picture; a card that cannot reach WeChat opens its web fallback. Only
 * what really happened is reported.
 */
import { config } from '@/config';
import { confirm, tip } from '@/platform/tip';
import { openURL } from '@/platform/runtime';
import { savePicture, type PictureSaveOutcome } from '@/platform/pictures';
import { pictureFile, shareFiles } from '@/platform/share';
import { getWeChatService, type MiniProgramCard } from '@/platform/wechat';
import type { CardShareRequest, PictureShareRequest, ShareItem, ShareRequest } from './types';

export const SHARE_FAILED = '分享失败，请重试';
export const SAVED = '文件已保存到相册';
export const SAVE_FAILED = '保存失败';
export const NO_WECHAT_CARD = '当前环境无法打开微信，已为您打开网页版';
export const OFFER_SAVE = '当前浏览器无法直接分享图片，可先保存图片，再在微信中发送。';

export const PICTURE_ITEMS: readonly ShareItem[] = [
  { name: 'wx', label: '微信', icon: 'wechat', color: '#07c160' },
  { name: 'wxpyq', label: '微信朋友圈', icon: 'wechat-moments', color: '#07c160' },
  { name: 'local', label: '保存到本地', icon: 'down', color: '#a8875f' },
];

/** The items of a sheet, fixed when the sheet is created: card mode offers "微信" alone. */
export function itemsFor(type: string): ShareItem[] {
  return type === 'picture' ? [...PICTURE_ITEMS] : [PICTURE_ITEMS[0]!];
}

export function buildRequest(item: ShareItem, inputs: { type: string; imgUrl: string; xcxPath: string; title: string }): ShareRequest {
  if (inputs.type === 'picture') return { type: inputs.type, place: item.name, imageUrl: inputs.imgUrl };
  return { type: inputs.type, imageUrl: inputs.imgUrl, xcxPath: inputs.xcxPath, title: inputs.title };
}

export interface ShareContext {
  /** Closes the sheet (and tells the holder). */
  close(): void;
  /** The mini program's account id. */
  miniProgramId: string;
}

function reportSave(outcome: PictureSaveOutcome): void {
  if (outcome === 'saved') tip.toast(SAVED);
  else if (outcome === 'failed') tip.toast(SAVE_FAILED);
  // a picture that did not download was not saved, and there is nothing more to say
}

async function sharePicture(req: PictureShareRequest, ctx: ShareContext, handOver: () => void): Promise<void> {
  if (req.place === 'local') {
    const saving = savePicture(req.imageUrl);
    ctx.close();
    handOver();
    reportSave(await saving);
    return;
  }
  // a chat share closes the sheet; a Moments share leaves it open
  const closeAfter = () => req.place === 'wx' && ctx.close();
  const wechat = getWeChatService();
  if (wechat) {
    const sharing = wechat.sharePicture(req.imageUrl, req.place === 'wx' ? 'session' : 'timeline');
    closeAfter();
    handOver();
    await sharing.catch(() => tip.toast(SHARE_FAILED));
    return;
  }
  const file = req.imageUrl ? await pictureFile(req.imageUrl) : undefined;
  handOver();
  if (!file) {
    tip.toast(SHARE_FAILED);
    return;
  }
  const outcome = await shareFiles([file]);
  if (outcome === 'failed') tip.toast(SHARE_FAILED);
  else if (outcome === 'unsupported') {
    if ((await confirm({ title: '提示', message: OFFER_SAVE, confirmText: '保存图片' })) === 'confirm') {
      reportSave(await savePicture(req.imageUrl));
    }
  }
  closeAfter();
}

async function shareCard(req: CardShareRequest, ctx: ShareContext, handOver: () => void): Promise<void> {
  const card: MiniProgramCard = {
    title: req.title,
    imageUrl: req.imageUrl,
    id: ctx.miniProgramId,
    path: req.xcxPath,
    type: config.xcxVersion,
    webUrl: config.invitationBaseUrl,
  };
  const wechat = getWeChatService();
  if (wechat) {
    const sharing = wechat.shareMiniProgram(card);
    ctx.close();
    handOver();
    await sharing.catch(() => tip.toast(SHARE_FAILED));
    return;
  }
  ctx.close();
  handOver();
  if (openURL(card.webUrl)) tip.toast(NO_WECHAT_CARD);
  else tip.toast(SHARE_FAILED);
}

/** Runs one share; the waiting indicator "分享中" shows until the share is handed over. */
export async function runShare(req: ShareRequest, ctx: ShareContext): Promise<void> {
  tip.loading('分享中');
  let handed = false;
  const handOver = () => {
    if (handed) return;
    handed = true;
    tip.loaded();
  };
  try {
    if ('place' in req) await sharePicture(req, ctx, handOver);
    else await shareCard(req, ctx, handOver);
  } finally {
    handOver();
  }
}
