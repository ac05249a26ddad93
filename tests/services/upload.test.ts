import { afterEach, describe, expect, it, vi } from 'vitest';

const uploadFile = vi.hoisted(() => vi.fn());
vi.mock('@/services/files/calls', async (original) => ({ ...(await original<typeof import('@/services/files/calls')>()), uploadFile }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/tip', () => ({ tip: { toast } }));

import { config } from '@/config';
import { createUploadedPicture, uploadPicture } from '@/services/upload';

afterEach(() => vi.clearAllMocks());

describe('uploadPicture', () => {
  it.each([
    ['a successful reply gives its message as the path', { success: true, message: 'upload/a.png' }, 'upload/a.png', undefined],
    ['a refused reply shows its message and gives no path', { success: false, message: '上传失败：图片格式不正确' }, undefined, '上传失败：图片格式不正确'],
    ['a successful reply without a path gives none', { success: true, message: '' }, undefined, '图片上传失败，请重试'],
  ])('%s', async (_name, reply, path, shown) => {
    uploadFile.mockResolvedValueOnce({ statusCode: 200, data: reply });
    await expect(uploadPicture('data:image/png;base64,AAAA')).resolves.toBe(path);
    expect(uploadFile).toHaveBeenCalledWith({ base64str: 'data:image/png;base64,AAAA' });
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('gives no path and adds no message of its own when the request failed', async () => {
    uploadFile.mockRejectedValueOnce({ statusCode: 0, data: undefined, transport: 'network' });
    await expect(uploadPicture('data:image/png;base64,AAAA')).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('createUploadedPicture', () => {
  const replyOf = (path: string) => ({ statusCode: 200, data: { success: true, message: path } });

  it('stays empty when the upload is refused, and shows the reason', async () => {
    uploadFile.mockResolvedValueOnce({ statusCode: 200, data: { success: false, message: '上传失败：图片格式不正确' } });
    const picture = createUploadedPicture();
    await expect(picture.upload('data:image/bmp;base64,AAAA')).resolves.toBeUndefined();
    expect(picture.url.value).toBe('');
    expect(toast).toHaveBeenCalledWith('上传失败：图片格式不正确');
  });

  it('holds the stored address of a successful upload', async () => {
    uploadFile.mockResolvedValueOnce(replyOf('upload/p.jpg'));
    const picture = createUploadedPicture();
    await expect(picture.upload('data:image/jpeg;base64,AAAA')).resolves.toEqual({ path: 'upload/p.jpg', url: `${config.staticDomainURL}upload/p.jpg` });
    expect(picture.url.value).toBe(`${config.staticDomainURL}upload/p.jpg`);
  });

  it('keeps the newest upload when an older one answers later', async () => {
    let older!: (reply: unknown) => void;
    uploadFile.mockReturnValueOnce(new Promise((resolve) => (older = resolve))).mockResolvedValueOnce(replyOf('upload/new.jpg'));
    const picture = createUploadedPicture();
    const first = picture.upload('data:image/jpeg;base64,OLD');
    await expect(picture.upload('data:image/jpeg;base64,NEW')).resolves.toMatchObject({ path: 'upload/new.jpg' });
    older(replyOf('upload/old.jpg'));
    await expect(first).resolves.toBeUndefined();
    expect(picture.url.value).toBe(`${config.staticDomainURL}upload/new.jpg`);
  });

  it('forgets an upload still on its way when the picture is cleared', async () => {
    let answer!: (reply: unknown) => void;
    uploadFile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const picture = createUploadedPicture();
    const pending = picture.upload('data:image/jpeg;base64,AAAA');
    picture.clear();
    answer(replyOf('upload/late.jpg'));
    await expect(pending).resolves.toBeUndefined();
    expect(picture.url.value).toBe('');
  });
});
