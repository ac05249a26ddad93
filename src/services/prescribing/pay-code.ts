/**
 * The payment code of a sent recipe (and the tracking code of a shipped one): a QR
 * picture drawn once per visit of the page, uploaded, and shared only once the
 * upload succeeded, so the patient never gets an empty or stale picture. The
 * buttons are locked while their step is on its way.
 */
import { reactive } from 'vue';
import { getFileAccessHttpUrl } from '@/services/files/calls';
import { confirm, tip } from '@/platform/tip';
import { savePicture } from '@/platform/pictures';
import { pictureFile, shareFiles } from '@/platform/share';
import { getWeChatService } from '@/platform/wechat';
import { uploadPicture } from '@/services/upload';

export const DRAW_DELAY_MS = 1000;
export const SHARE_DONE = '分享成功';
export const SHARE_FAILED = '分享失败，请重试';

/** Shares a picture into a WeChat chat where the phone offers WeChat, else through the system share sheet. */
export async function sharePictureToChat(url: string): Promise<void> {
  const wechat = getWeChatService();
  if (wechat) {
    try {
      await wechat.sharePicture(url, 'session');
      tip.toast(SHARE_DONE, 2000);
    } catch {
      tip.toast(SHARE_FAILED);
    }
    return;
  }
  const file = await pictureFile(url, 'clzy-pay-code');
  if (!file) return tip.toast(SHARE_FAILED);
  const outcome = await shareFiles([file]);
  if (outcome === 'shared') return tip.toast(SHARE_DONE, 2000);
  if (outcome === 'failed') return tip.toast(SHARE_FAILED);
  if (outcome === 'unsupported') {
    const choice = await confirm({ title: '提示', message: '当前浏览器无法直接分享图片，可先保存图片，再在微信中发送。', confirmText: '保存图片' });
    if (choice !== 'confirm') return;
    const saved = await savePicture(url);
    tip.toast(saved === 'saved' ? '文件已保存到相册' : '保存失败');
  }
}

/**
 * A QR picture that is drawn from a text, then uploaded; `url` is its address once
 * stored. A code is uploaded once: the control handing back the same code again (a
 * redraw) reuses the stored path, or the upload still on its way; only a failed
 * upload is tried again.
 */
export function createQrUpload() {
  const s = reactive({ text: '', drawn: '', url: '', uploading: false });
  let upload: { text: string; done: Promise<void> } | undefined;
  /** The QR control handed back its picture. */
  function drawn(dataUrl: string): Promise<void> {
    if (!dataUrl) return Promise.resolve();
    s.drawn = dataUrl;
    if (upload && upload.text === s.text && (s.url || s.uploading)) return upload.done;
    const text = s.text;
    s.url = '';
    s.uploading = true;
    const done = uploadPicture(dataUrl)
      .then((stored) => {
        if (stored && s.text === text) s.url = getFileAccessHttpUrl(stored);
      })
      .finally(() => {
        if (upload?.done === done) s.uploading = false;
      });
    upload = { text, done };
    return done;
  }
  return { s, drawn };
}

export function createPayCode() {
  const qr = createQrUpload();
  const s = reactive({ open: false, preparing: false, sharing: false });
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** "生成二维码发送给…": offline payment without loaded recipes; the drawn code reopens as it is. */
  function press(loaded: boolean, link: () => string): void {
    if (!loaded) return tip.toast('请进行线下支付');
    if (qr.s.drawn || s.preparing) {
      s.open = true;
      return;
    }
    s.preparing = true;
    tip.loading('生成中');
    s.open = true;
    const text = link();
    timer = setTimeout(() => (qr.s.text = text), DRAW_DELAY_MS);
  }

  async function drawn(dataUrl: string): Promise<void> {
    if (s.preparing) {
      s.preparing = false;
      tip.loaded();
    }
    if (!dataUrl) return tip.toast('二维码生成失败，请重试');
    await qr.drawn(dataUrl);
  }

  async function share(): Promise<void> {
    if (s.sharing || !qr.s.url) return;
    s.sharing = true;
    try {
      await sharePictureToChat(qr.s.url);
    } finally {
      s.sharing = false;
    }
  }

  function dispose(): void {
    clearTimeout(timer);
    if (s.preparing) tip.loaded();
  }

  return { s, qr: qr.s, press, drawn, share, close: () => (s.open = false), dispose };
}

export type PayCode = ReturnType<typeof createPayCode>;
