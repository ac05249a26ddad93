import { afterEach, describe, expect, it, vi } from 'vitest';

const upload = vi.hoisted(() => ({ uploadPicture: vi.fn() }));
vi.mock('@/services/upload', () => upload);
vi.mock('@/platform/tip', () => ({ tip: { loading: vi.fn(), loaded: vi.fn(), toast: vi.fn() }, confirm: vi.fn() }));

const { createQrUpload } = await import('@/services/prescribing/pay-code');
const { config } = await import('@/config');

afterEach(() => vi.resetAllMocks());

const PICTURE = 'data:image/png;base64,AAAA';

describe('the drawn QR picture is uploaded once per code', () => {
  it('a redraw of the same code reuses the stored path', async () => {
    upload.uploadPicture.mockResolvedValue('temp/pay_1.png');
    const qr = createQrUpload();
    qr.s.text = 'https://h5/pay?recipeId=1';
    await qr.drawn(PICTURE);
    await qr.drawn(PICTURE);
    expect(upload.uploadPicture).toHaveBeenCalledTimes(1);
    expect(qr.s.url).toBe(`${config.staticDomainURL}temp/pay_1.png`);
  });

  it('a redraw while the upload is on its way waits for that upload', async () => {
    let answer!: (path: string) => void;
    upload.uploadPicture.mockReturnValue(new Promise((r) => (answer = r)));
    const qr = createQrUpload();
    qr.s.text = 'code';
    const first = qr.drawn(PICTURE);
    const second = qr.drawn(PICTURE);
    answer('temp/pay_2.png');
    await Promise.all([first, second]);
    expect(upload.uploadPicture).toHaveBeenCalledTimes(1);
    expect(qr.s).toMatchObject({ url: `${config.staticDomainURL}temp/pay_2.png`, uploading: false });
  });

  it.each([
    ['the upload failed', async (qr: ReturnType<typeof createQrUpload>) => {
      upload.uploadPicture.mockResolvedValueOnce(undefined);
      await qr.drawn(PICTURE);
    }],
    ['the code changed', async (qr: ReturnType<typeof createQrUpload>) => {
      upload.uploadPicture.mockResolvedValueOnce('temp/old.png');
      await qr.drawn(PICTURE);
      qr.s.text = 'another code';
    }],
  ])('uploads again when %s', async (_n, before) => {
    const qr = createQrUpload();
    qr.s.text = 'code';
    await before(qr);
    upload.uploadPicture.mockResolvedValueOnce('temp/new.png');
    await qr.drawn(PICTURE);
    expect(upload.uploadPicture).toHaveBeenCalledTimes(2);
    expect(qr.s.url).toBe(`${config.staticDomainURL}temp/new.png`);
  });
});
