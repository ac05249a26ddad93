import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  queryOrganizationConfigurationPageList: vi.fn(),
  addSeasonalTherapy: vi.fn(),
  addCasesIn: vi.fn(),
  addPromotionPoster: vi.fn(),
  uploadFile: vi.fn(),
}));
const tip = vi.hoisted(() => {
  const t = { loading: vi.fn(), loaded: vi.fn(), toast: vi.fn(), success: vi.fn(), wait: vi.fn() };
  // as the real one: a close that pairs with its own opening
  t.wait.mockImplementation((text?: string) => {
    t.loading(text);
    let open = true;
    return () => {
      if (open) t.loaded();
      open = false;
    };
  });
  return t;
});
vi.mock('@/services/files/calls', async (original) => ({ ...(await original<typeof import('@/services/files/calls')>()), uploadFile: api.uploadFile }));
vi.mock('@/services/clinic/calls', () => ({ queryOrganizationConfigurationPageList: api.queryOrganizationConfigurationPageList }));
vi.mock('@/services/content/calls', async (original) => ({
  ...(await original<typeof import('@/services/content/calls')>()),
  addSeasonalTherapy: api.addSeasonalTherapy,
  addCasesIn: api.addCasesIn,
  addPromotionPoster: api.addPromotionPoster,
}));
vi.mock('@/platform/tip', () => ({ tip, confirm: vi.fn() }));
vi.mock('@/platform/capture', () => ({ captureJpeg: vi.fn(async () => 'data:image/jpeg;base64,AAAA') }));
vi.mock('@/services/session', () => ({ readUserInfo: () => ({ id: 'doc-li', phone: '13800000001', avatar: '' }), onSignOut: () => undefined }));

const { createComposer } = await import('@/services/content/composer');
const { createPosterCard } = await import('@/services/content/poster-card');

/** The card element the composer under test captures. */
let cardEl: HTMLElement | undefined;
const cardOf = () => cardEl;
const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data });
const clinicList = (records: unknown[]) => reply({ success: true, code: 200, message: '', result: { records, total: records.length } });
/** Indicators shown minus indicators hidden: 0 when none is left up. */
const waiting = () => tip.loading.mock.calls.length - tip.loaded.mock.calls.length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  document.body.innerHTML = '';
  cardEl = undefined;
});

describe('a clinic without a profile record', () => {
  it('gives the personalised poster no link, no code and no indicator left up', async () => {
    api.queryOrganizationConfigurationPageList.mockReturnValue(clinicList([]));
    const card = createPosterCard({ openSheet: vi.fn(), card: cardOf });
    await card.load({ id: '' });
    await card.show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(card.state).toMatchObject({ link: '', qrPicture: '', clinicName: '', door: '' });
    expect(waiting()).toBe(0);
  });

  it('gives the composer an empty band and no QR link', async () => {
    api.queryOrganizationConfigurationPageList.mockReturnValue(clinicList([]));
    const c = createComposer('case', { openSheet: vi.fn(), card: cardOf });
    await c.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state).toMatchObject({ link: '', clinicName: '', door: '' });
  });
});

describe('recording a composed post', () => {
  function cardFor(c: ReturnType<typeof createComposer>) {
    const el = document.createElement('section');
    el.dataset.title = c.state.title;
    el.dataset.imagehead = 'blob:x';
    document.body.append(el);
    cardEl = el;
  }

  it.each([
    ['a refusal with a message', { success: false, code: 510, message: '操作失败' }, '上传软文失败'],
    ['a reply with only a message', { message: '添加成功！' }, '上传软文失败'],
  ])('treats %s as a failure: the indicator hides and the failure shows', async (_name, answer, text) => {
    api.uploadFile.mockReturnValue(reply({ success: true, code: 200, message: 'upload/20261228/a.jpg' }));
    api.addSeasonalTherapy.mockReturnValue(reply(answer));
    const c = createComposer('seasonal', { openSheet: vi.fn(), card: cardOf });
    c.state.title = '立冬';
    cardFor(c);
    const done = c.generate();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(tip.toast).toHaveBeenCalledWith(text);
    expect(tip.success).not.toHaveBeenCalled();
    expect(waiting()).toBe(0);
    // the upload did succeed, so this capture's picture may be shared
    expect(c.state.sharePicture).toMatch(/upload\/20261228\/a\.jpg$/);
  });

  it('writes a record for every generate and says so on success', async () => {
    api.uploadFile.mockReturnValue(reply({ success: true, code: 200, message: 'upload/20261228/b.jpg' }));
    api.addSeasonalTherapy.mockReturnValue(reply({ success: true, code: 200, message: '添加成功！' }));
    const c = createComposer('seasonal', { openSheet: vi.fn(), card: cardOf });
    c.state.title = '立冬';
    cardFor(c);
    for (let i = 0; i < 2; i++) {
      const done = c.generate();
      await vi.advanceTimersByTimeAsync(1500);
      await done;
    }
    expect(api.addSeasonalTherapy).toHaveBeenCalledTimes(2);
    expect(api.addSeasonalTherapy.mock.calls[0]![0]).toEqual({ title: '立冬', titlePhoto: 'upload/20261228/b.jpg' });
    expect(tip.success).toHaveBeenCalledWith('上传软文成功');
    expect(waiting()).toBe(0);
  });

  it('clears the share picture when a new capture starts, and leaves it empty when its upload fails', async () => {
    api.uploadFile.mockReturnValue(reply({ success: false, code: 510, message: '上传服务繁忙' }));
    const c = createComposer('seasonal', { openSheet: vi.fn(), card: cardOf });
    c.state.title = '立冬';
    c.state.sharePicture = '/malvir-boot/sys/common/view/upload/old.jpg';
    cardFor(c);
    const done = c.generate();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(c.state.sharePicture).toBe('');
    expect(api.addSeasonalTherapy).not.toHaveBeenCalled();
    expect(waiting()).toBe(0);
  });
});
