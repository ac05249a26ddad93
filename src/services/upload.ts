/** Uploading one picture and reading the stored path from the reply. */
import { api } from './api';
import { tip } from '@/platform/tip';

/**
 * Uploads a picture (a data URL) and answers its stored path. The reply's `message`
 * is the path only when `success` is true; otherwise it is the reason, which is shown,
 * and the answer is undefined so the caller keeps its field as it was.
 */
export async function uploadPicture(dataUrl: string): Promise<string | undefined> {
  try {
    const res = await api.uploadFile({ base64str: dataUrl });
    if (res.data.success && res.data.message) return res.data.message;
    tip.toast(res.data.message || '图片上传失败，请重试');
    return undefined;
  } catch {
    // the request client has already said what went wrong
    return undefined;
  }
}
