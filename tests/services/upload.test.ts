import { afterEach, describe, expect, it, vi } from 'vitest';

const uploadFile = vi.hoisted(() => vi.fn());
vi.mock('@/services/api', () => ({ api: { uploadFile } }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/tip', () => ({ tip: { toast } }));

import { uploadPicture } from '@/services/upload';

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
