/**
 * Multipart upload of one local file under a named form field to the main server,
 * with the sign-in token. Used for the profile picture, whose call takes a file
 * part rather than a data URL.
 */
import axios from 'axios';
import { config } from '@/config';
import { getStorageSync } from '@/platform/storage';
import { joinUrl, REQUEST_TIMEOUT_MS } from '@/services/http';
import { KEYS } from '@/services/storage-keys';
import type { ServerReply } from '@/types/server';

export type UploadOutcome = { ok: true; path: string } | { ok: false; message: string };

export async function uploadForm(path: string, file: Blob, field = 'file', fileName = 'picture'): Promise<UploadOutcome> {
  const form = new FormData();
  form.append(field, file, (file as File).name || fileName);
  const token = getStorageSync<string>(KEYS.token);
  try {
    const res = await axios.post<ServerReply<unknown>>(joinUrl(config.apiUrl, path), form, {
      headers: { 'X-Access-Token': typeof token === 'string' ? token : '' },
      timeout: REQUEST_TIMEOUT_MS,
      validateStatus: (s) => s === 200,
    });
    // the stored path is the reply's message, and only a successful reply carries one
    if (res.data?.success && res.data.message) return { ok: true, path: res.data.message };
    return { ok: false, message: res.data?.message || '上传失败' };
  } catch (err) {
    const data = axios.isAxiosError(err) ? (err.response?.data as ServerReply | undefined) : undefined;
    return { ok: false, message: data?.message || '上传失败，请检查网络后重试' };
  }
}

/** The template's picture upload: POST /sys/common/upload, field "file". */
export const uploadPictureFile = (file: Blob) => uploadForm('/sys/common/upload', file, 'file');
