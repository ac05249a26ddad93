import { afterEach, describe, expect, it, vi } from 'vitest';
vi.mock('@/platform/capture', () => ({ captureJpeg: vi.fn() }));
const { generatePosters, posterHost } = await import('@/services/poster-capture');
const { tip } = await import('@/platform/tip');
const { expertiseText } = await import('@/services/patients/invitation');

function host() {
  const calls: string[] = [];
  return {
    calls,
    _showLoading: () => calls.push('loading'),
    savePosters: () => calls.push('open'),
    renderFinish: (url: string) => void calls.push(`picture ${url.slice(0, 15)}`),
    _showToast: (t: string) => calls.push(`toast ${t}`),
    captureFailed: () => calls.push('failed'),
  };
}
const card = (attrs: Record<string, string> = {}) => {
  const el = document.createElement('div');
  el.id = 'card';
  for (const [k, v] of Object.entries(attrs)) el.dataset[k] = v;
  document.body.append(el);
  return () => el;
};
const wait = () => Promise.resolve();
afterEach(() => (document.body.innerHTML = ''));

describe('capturing a poster', () => {
  it('shows the indicator, opens the card and the sheet, then hands the picture over', async () => {
    const element = card();
    const h = host();
    const done = await generatePosters(h, { element, delay: 2000, wait, capture: async () => 'data:image/jpeg;base64,AAA' });
    expect(done).toBe(true);
    expect(h.calls).toEqual(['loading', 'open', 'picture data:image/jpeg']);
  });

  it('reports a failed capture to the screen, so its indicator is hidden', async () => {
    const element = card();
    const h = host();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await generatePosters(h, { element, delay: 0, wait, capture: async () => Promise.reject(new Error('tainted')) })).toBe(false);
    expect(h.calls).toEqual(['loading', 'open', 'failed']);
  });

  it('stops at the first failed check with its text, before anything opens', async () => {
    const element = card({ title: '', content: '' });
    const h = host();
    const checks = [
      { attr: 'title', ok: (v: string) => v !== '', text: '请输入标题' },
      { attr: 'content', ok: (v: string) => v !== '', text: '请输入内容' },
    ];
    expect(await generatePosters(h, { element, delay: 0, wait, checks })).toBe(false);
    expect(h.calls).toEqual(['toast 请输入标题']);
  });
});

describe('two screens with cards of the same shape', () => {
  const checks = [{ attr: 'title', ok: (v: string) => v !== '', text: '请输入标题' }];

  it.each([
    ['the page below has a title, the top one none', { below: '立冬进补', top: '' }, ['toast 请输入标题'], ''],
    ['the page below has none, the top one a title', { below: '', top: '冬至养生' }, ['loading', 'open', 'picture data:image/jpeg'], '冬至养生'],
  ])('each checks and captures its own card when %s', async (_n, titles, calls, captured) => {
    // both cards carry the same id, as two stacked composers do
    card({ title: titles.below });
    const top = card({ title: titles.top });
    const h = host();
    const seen: string[] = [];
    await generatePosters(h, { element: top, delay: 0, wait, checks, capture: async (el) => (seen.push(el.dataset.title ?? ''), 'data:image/jpeg;base64,AAA') });
    expect(h.calls).toEqual(calls);
    expect(seen).toEqual(captured ? [captured] : []);
  });

  it('reports a card that is not rendered as a failed capture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = host();
    expect(await generatePosters(h, { element: () => undefined, delay: 0, wait })).toBe(false);
    expect(h.calls).toEqual(['loading', 'open', 'failed']);
  });
});

describe('the host every poster screen shares', () => {
  const png = 'data:image/jpeg;base64,AAA';
  const stored = { path: 'temp/poster.jpg', url: 'https://static.example/temp/poster.jpg' };

  function screen(upload: () => Promise<typeof stored | undefined>, uploaded?: (s: typeof stored) => Promise<void>) {
    const calls: string[] = [];
    vi.spyOn(tip, 'loading').mockImplementation((text) => void calls.push(`loading ${text}`));
    vi.spyOn(tip, 'loaded').mockImplementation(() => void calls.push('loaded'));
    vi.spyOn(tip, 'toast').mockImplementation((text) => void calls.push(`toast ${text}`));
    const picture = {
      url: { value: 'an earlier poster' },
      clear: () => calls.push('clear'),
      upload: async () => (calls.push('upload'), upload()),
    } as unknown as Parameters<typeof posterHost>[0]['picture'];
    const h = posterHost({
      picture,
      open: () => calls.push('open'),
      uploaded: uploaded && (async (s) => (calls.push('uploaded'), uploaded(s))),
    });
    return { calls, h };
  }
  afterEach(() => vi.restoreAllMocks());

  it('empties the earlier picture before the card opens, and keeps the indicator until the upload answers', async () => {
    const { calls, h } = screen(async () => stored);
    expect(await generatePosters(h, { element: card(), delay: 0, wait, capture: async () => png })).toBe(true);
    expect(calls).toEqual(['loading 生成中...', 'clear', 'open', 'upload', 'loaded']);
  });

  it.each([
    ['succeeds', async () => stored, ['loading 生成中...', 'clear', 'open', 'upload', 'uploaded', 'loaded']],
    ['is refused', async () => undefined, ['loading 生成中...', 'clear', 'open', 'upload', 'loaded']],
  ])('runs what follows the upload only when it %s, then closes the indicator', async (_n, upload, calls) => {
    const s = screen(upload, async () => undefined);
    await generatePosters(s.h, { element: card(), delay: 0, wait, capture: async () => png });
    expect(s.calls).toEqual(calls);
  });

  it('reports a failed capture and closes the indicator once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, h } = screen(async () => stored);
    await generatePosters(h, { element: card(), delay: 0, wait, capture: async () => Promise.reject(new Error('tainted')) });
    expect(calls).toEqual(['loading 生成中...', 'clear', 'open', 'loaded', 'toast 海报生成失败，请重试']);
  });

  it('closes its own indicator once when what follows the upload fails, leaving another wait open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, h } = screen(async () => stored, async () => Promise.reject(new Error('lost')));
    await generatePosters(h, { element: card(), delay: 0, wait, capture: async () => png });
    expect(calls.filter((c) => c === 'loaded')).toHaveLength(1);
    expect(calls.at(-1)).toBe('toast 海报生成失败，请重试');
  });

  it('shows a failed input check as a toast', async () => {
    const { calls, h } = screen(async () => stored);
    const checks = [{ attr: 'title', ok: (v: string) => v !== '', text: '请输入标题' }];
    expect(await generatePosters(h, { element: card({ title: '' }), delay: 0, wait, checks })).toBe(false);
    expect(calls).toEqual(['toast 请输入标题']);
  });
});

describe('the expertise text', () => {
  it.each([
    [[{ name: '脾胃病' }, { name: '妇科调理' }], '脾胃病丶妇科调理'],
    [[], ''],
    [undefined, ''],
    [[null, { name: '' }, { name: '针灸' }], '针灸'],
  ])('of %j is %j', (list, text) => expect(expertiseText(list)).toBe(text));
});
