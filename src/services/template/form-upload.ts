/**
 * Multipart upload of one local file under a named form field to the main server,
 * with the sign-in token. Used for the profile picture, whose call takes a file
 * part rather than a data URL.
 */
import type { RequestFailure } from '@/services/http';
import { uploadFilePart } from './calls';

export type UploadOutcome = { ok: true; path: string } | { ok: false; message: string };

async function uploadForm(file: Blob, field: string): Promise<UploadOutcome> {
  const address = URL.createObjectURL(file);
  try {
    const res = await uploadFilePart(address, field);
    // the stored path is the reply's message, and only a successful reply carries one
    if (res.data?.success && res.data.message) return { ok: true, path: res.data.message };
    return { ok: false, message: res.data?.message || '上传失败' };
  } catch (err) {
    const data = (err as RequestFailure | undefined)?.data;
    return { ok: false, message: data?.message || '上传失败，请检查网络后重试' };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The template's picture upload: POST /sys/common/upload, field "file". */
export const uploadPictureFile = (file: Blob) => uploadForm(file, 'file');
