import { beforeEach, describe, expect, it, vi } from 'vitest';

const log: string[] = [];
const post = vi.hoisted(() => vi.fn());
const request = vi.hoisted(() => vi.fn());
const uploadPost = vi.hoisted(() => vi.fn());
const chooseImage = vi.hoisted(() => vi.fn());
const navigateTo = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());

vi.mock('@/services/http', async (original) => ({
  ...(await original<typeof import('@/services/http')>()),
  http: {
    post: (...a: unknown[]) => {
      log.push('attach');
      return post(...a);
    },
    request,
  },
  uploadHttp: {
    post: (...a: unknown[]) => {
      log.push('upload');
      return uploadPost(...a);
    },
  },
}));
vi.mock('@/platform/pictures', () => ({ chooseImage, readAsDataURL: async () => 'data:image/png;base64,AAAA' }));
vi.mock('@/platform/tip', () => ({
  tip: {
    toast: (t: string) => toast(t),
    loading: () => log.push('loading'),
    loaded: () => log.push('loaded'),
    successMasked: (t: string) => log.push(`success:${t}`),
  },
}));
vi.mock('@/shell/stack', () => ({ navigateTo }));

const { PHOTO_STEPS, submitComplaint, usePhotoStep } = await import('@/services/prescribing/wizard');

const record = { userId: 'doc-li-p002', doctorId: 'doc-li', id: 'dtr-7' };
const reply = (success: boolean, message = '') => ({ statusCode: 200, data: { success, code: success ? 200 : 500, message, result: null } });
const picked = () => chooseImage.mockResolvedValueOnce([new File(['x'], 'a.png', { type: 'image/png' })]);

beforeEach(() => {
  log.length = 0;
  vi.clearAllMocks();
});

describe('a photograph step', () => {
  it.each([
    ['tongue', ['loading', 'upload', 'attach', 'loaded', 'success:上传成功'], 'addOrUpdateTongueToDtrById', '/pages/doctor/tongueBottom'],
    ['tongueBottom', ['loading', 'upload', 'loaded', 'attach', 'success:上传成功'], 'addOrUpdateTongueBottomToDtrById', '/pages/doctor/face'],
    ['face', ['loading', 'upload', 'loaded', 'attach', 'success:上传成功'], 'addOrUpdateFaceToDtrById', '/pages/addPages/selectSymptom'],
  ] as const)('%s: uploads, attaches to the stored record and opens the next step', async (key, order, attach, next) => {
    picked();
    uploadPost.mockResolvedValueOnce(reply(true, 'upload/20261228/a.png'));
    post.mockResolvedValueOnce(reply(true));
    const step = usePhotoStep(PHOTO_STEPS[key], () => record);
    await step.take();
    expect(log).toEqual(order);
    expect(post).toHaveBeenCalledWith(`fzzl/auxiliaryPrescription/${attach}`, { id: 'dtr-7', [key]: 'upload/20261228/a.png' });
    expect(navigateTo).toHaveBeenCalledWith(next);
    expect(step.buttonText.value).toBe('重新上传');
  });

  it('keeps the step as it was when the upload is refused, and attaches nothing', async () => {
    picked();
    uploadPost.mockResolvedValueOnce(reply(false, '上传失败：图片格式不正确'));
    const step = usePhotoStep(PHOTO_STEPS.tongue, () => record);
    await step.take();
    expect(log).toEqual(['loading', 'upload', 'loaded']);
    expect(toast).toHaveBeenCalledWith('上传失败：图片格式不正确');
    expect([step.path.value, step.buttonText.value]).toEqual(['', '点击拍照']);
  });

  it('keeps the earlier photograph when a new upload gets no reply', async () => {
    const step = usePhotoStep(PHOTO_STEPS.face, () => record);
    picked();
    uploadPost.mockResolvedValueOnce(reply(true, 'upload/old.png'));
    post.mockResolvedValueOnce(reply(false, '记录已关闭'));
    await step.take();
    expect(toast).toHaveBeenCalledWith('记录已关闭');
    picked();
    uploadPost.mockRejectedValueOnce({ statusCode: 0, data: undefined, transport: 'network' });
    await step.take();
    expect(step.path.value).toBe('upload/old.png');
    expect(post).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('asks for the photograph first when a successful upload names no path', async () => {
    picked();
    uploadPost.mockResolvedValueOnce(reply(true, ''));
    const step = usePhotoStep(PHOTO_STEPS.tongueBottom, () => record);
    await step.take();
    expect(toast).toHaveBeenCalledWith('请先上传舌底照片');
    expect(post).not.toHaveBeenCalled();
    expect(log.at(-1)).toBe('loaded');
  });

  it('does nothing when the picker is cancelled', async () => {
    chooseImage.mockResolvedValueOnce([]);
    await usePhotoStep(PHOTO_STEPS.tongue, () => record).take();
    expect(log).toEqual([]);
  });
});

describe('the complaint', () => {
  it('refuses an empty text without sending it', async () => {
    await expect(submitComplaint(record, '')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('请输入主诉内容~');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['leads on when the body says code 200', { code: 200, message: '主诉已保存' }, true],
    ['stays when the body says another code', { code: 500, message: '四诊诊疗记录不存在' }, false],
  ])('%s', async (_name, body, leads) => {
    request.mockResolvedValueOnce({ statusCode: 200, data: body });
    await expect(submitComplaint(record, '  ')).resolves.toBe(leads);
    expect(request).toHaveBeenCalledWith('post', '/oauth2/open/tcm/addChiefComplaintToDTR', {
      userId: 'doc-li-p002',
      doctorId: 'doc-li',
      chiefComplaint: '  ',
    });
    expect(toast).toHaveBeenCalledWith(body.message);
    expect(navigateTo).toHaveBeenCalledTimes(leads ? 1 : 0);
  });
});
