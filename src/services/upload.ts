/**
 * Uploading pictures. Picture rows go through their picture field; everything else a
 * screen uploads (a captured poster, a drawn QR code, a signature, a picture box)
 * comes here, so a refusal is shown and handled the same way everywhere.
 */
import { ref } from 'vue';
import { getFileAccessHttpUrl, uploadFile } from './files/calls';
import { tip } from '@/platform/tip';
import { latestOnly } from '@/utils/latest';
import { ignoreReported } from './http';
import type { ServerReply } from '@/types/server';

const UPLOAD_FAILED = '图片上传失败，请重试';

/** What the file server made of one picture: its stored path, which may be empty, or nothing. */
export type PictureReply = { ok: true; path: string } | { ok: false };

/**
 * Reads one upload's reply. The reply's `message` is the stored path when `success`
 * is true; otherwise it is the reason, which is shown. A request without a reply has
 * been dealt with by its client and answers `{ ok: false }` too.
 */
export async function readPictureReply(call: Promise<{ data: ServerReply<unknown> }>): Promise<PictureReply> {
  const res = await ignoreReported(call);
  if (!res) return { ok: false };
  if (res.data?.success) return { ok: true, path: res.data.message ?? '' };
  tip.toast(res.data?.message || UPLOAD_FAILED);
  return { ok: false };
}

/**
 * Uploads a picture (a data URL) to the main server and answers its stored path, or
 * undefined, the reason shown, so the caller keeps its field as it was. A success
 * without a path stored nothing, and says so.
 */
export async function uploadPicture(dataUrl: string): Promise<string | undefined> {
  const answer = await readPictureReply(uploadFile({ base64str: dataUrl }));
  if (answer.ok && answer.path) return answer.path;
  if (answer.ok) tip.toast(UPLOAD_FAILED);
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
  return path ? { path, url: getFileAccessHttpUrl(path) } : undefined;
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
