import { afterEach, describe, expect, it, vi } from 'vitest';
vi.mock('@/platform/capture', () => ({ captureJpeg: vi.fn() }));
const { generatePosters } = await import('@/services/poster-capture');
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

describe('the expertise text', () => {
  it.each([
    [[{ name: '脾胃病' }, { name: '妇科调理' }], '脾胃病丶妇科调理'],
    [[], ''],
    [undefined, ''],
    [[null, { name: '' }, { name: '针灸' }], '针灸'],
  ])('of %j is %j', (list, text) => expect(expertiseText(list)).toBe(text));
});
