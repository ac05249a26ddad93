/**
 * Uploading pictures. Picture rows go through their picture field; everything else a
 * screen uploads (a captured poster, a drawn QR code, a signature, a picture box)
 * comes here, so a refusal is shown and handled the same way everywhere.
 */
import { ref } from 'vue';
import { uploadFile } from './files/calls';
import { config } from '@/config';
import { tip } from '@/platform/tip';
import { latestOnly } from '@/utils/latest';
import { ignoreReported } from './http';

/**
 * Uploads a picture (a data URL) and answers its stored path. The reply's `message`
 * is the path only when `success` is true; otherwise it is the reason, which is shown,
 * and the answer is undefined so the caller keeps its field as it was.
 */
export async function uploadPicture(dataUrl: string): Promise<string | undefined> {
  const res = await ignoreReported(uploadFile({ base64str: dataUrl }));
  if (!res) return undefined;
  if (res.data.success && res.data.message) return res.data.message;
  tip.toast(res.data.message || '图片上传失败，请重试');
  return undefined;
}

/** A picture on the server: the path records keep, and the address it is shown from. */
export interface StoredPicture {
  path: string;
  url: string;
}

/** Uploads a picture; where it is stored, or undefined when it was refused or lost (already reported). */
export async function storePicture(dataUrl: string): Promise<StoredPicture | undefined> {
  const path = await uploadPicture(dataUrl);
  return path ? { path, url: config.staticDomainURL + path } : undefined;
}

/**
 * One picture a screen makes and offers once it is on the server (the poster in a
 * share sheet, a QR code). `url` stays empty until an upload has succeeded and only
 * ever holds the newest upload's address: an older upload answering late, or one
 * still on its way when `clear()` empties the picture, counts for nothing.
 */
export function createUploadedPicture() {
  const url = ref('');
  const send = latestOnly(storePicture);

  /** Uploads `dataUrl`; the stored picture when this is still the newest upload and it succeeded. */
  async function upload(dataUrl: string): Promise<StoredPicture | undefined> {
    const answer = await send(dataUrl);
    if (!answer.fresh || !answer.value) return undefined;
    url.value = answer.value.url;
    return answer.value;
  }

  function clear(): void {
    send.cancel();
    url.value = '';
  }

  return { url, upload, clear };
}

export type UploadedPicture = ReturnType<typeof createUploadedPicture>;
