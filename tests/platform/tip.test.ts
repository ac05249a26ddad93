/*
 * Checks the message helper both while vant's toast code is still loading and once it is there.
 * The mocked vant functions write to one shared log, and the handles they return log their own
 * closing, so a test can compare the exact order of show, wait and close entries. Each test
 * imports a fresh helper, makes its calls, and awaits flush to let the queued ones reach the
 * mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest lifts vi.mock above ordinary declarations, and the factory below needs
 * this array.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/toast/function-call', () => {
  const handle = (name: string) => ({ close: () => calls.push(`close ${name}`) });
  return {
    allowMultipleToast: () => calls.push('multiple'),
    showToast: (o: { message: string }) => (calls.push(`show ${o.message}`), handle(o.message)),
    showLoadingToast: (o: { message: string }) => (calls.push(`wait ${o.message}`), handle(o.message)),
  };
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tip before and after the toast code has arrived', () => {
  beforeEach(() => {
    calls.length = 0;
    // Without a fresh module the second test would start with the toast code already loaded, and
    // the early calls would go untested.
    vi.resetModules();
  });

  it('shows messages asked for before the code arrived, in order, each replacing the last', async () => {
    const { tip } = await import('@/platform/tip');
    tip.toast('请填写用户名');
    tip.error('密码错误');
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual(['multiple', 'show 请填写用户名', 'close 请填写用户名', 'show 密码错误']);
    tip.success('已保存');
    expect(calls.slice(4)).toEqual(['close 密码错误', 'show 已保存']);
  });

  it('never shows a waiting indicator whose last caller was done before the code arrived', async () => {
    const { tip } = await import('@/platform/tip');
    tip.loading();
    tip.loaded();
    await flush();
    expect(calls.filter((c) => c.startsWith('wait'))).toEqual([]);
  });

  it('keeps one waiting indicator while callers still wait, and closes it with the last', async () => {
    const { tip } = await import('@/platform/tip');
    tip.loading('提交中');
    tip.loading();
    // Two callers minus one leaves one waiting, so the indicator must survive the flush.
    tip.loaded();
    await flush();
    expect(calls).toEqual(['multiple', 'wait 提交中']);
    tip.loaded();
    expect(calls).toEqual(['multiple', 'wait 提交中', 'close 提交中']);
  });

  it('a wait closed twice closes only its own share, never another caller\'s indicator', async () => {
    const { tip } = await import('@/platform/tip');
    const other = tip.wait('生成中');
    const mine = tip.wait('获取中');
    await flush();
    mine();
    // If this repeat counted, two closes would cancel two waits and take 生成中 away from its caller.
    mine();
    expect(calls.filter((c) => c.startsWith('close'))).toEqual([]);
    other();
    expect(calls.filter((c) => c.startsWith('close'))).toEqual(['close 生成中']);
  });
});
