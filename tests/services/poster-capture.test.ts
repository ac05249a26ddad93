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
};
const wait = () => Promise.resolve();
afterEach(() => (document.body.innerHTML = ''));

describe('capturing a poster', () => {
  it('shows the indicator, opens the card and the sheet, then hands the picture over', async () => {
    card();
    const h = host();
    const done = await generatePosters(h, { elementId: 'card', delay: 2000, wait, capture: async () => 'data:image/jpeg;base64,AAA' });
    expect(done).toBe(true);
    expect(h.calls).toEqual(['loading', 'open', 'picture data:image/jpeg']);
  });

  it('reports a failed capture to the screen, so its indicator is hidden', async () => {
    card();
    const h = host();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await generatePosters(h, { elementId: 'card', delay: 0, wait, capture: async () => Promise.reject(new Error('tainted')) })).toBe(false);
    expect(h.calls).toEqual(['loading', 'open', 'failed']);
  });

  it('stops at the first failed check with its text, before anything opens', async () => {
    card({ title: '', content: '' });
    const h = host();
    const checks = [
      { attr: 'title', ok: (v: string) => v !== '', text: '请输入标题' },
      { attr: 'content', ok: (v: string) => v !== '', text: '请输入内容' },
    ];
    expect(await generatePosters(h, { elementId: 'card', delay: 0, wait, checks })).toBe(false);
    expect(h.calls).toEqual(['toast 请输入标题']);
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
