import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const get = vi.hoisted(() => vi.fn());
const add = vi.hoisted(() => vi.fn());
const remove = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', async (original) => ({ ...(await original<typeof import('@/services/http')>()), http: { get } }));
vi.mock('@/services/content/calls', async (original) => ({
  ...(await original<typeof import('@/services/content/calls')>()),
  addOrUpdateDevelopTeach: add,
  deleteDevelopTeachDetail: remove,
}));
vi.mock('@/platform/tip', () => ({ tip: { toast } }));

const { mountPage } = await import('../helpers/mount-page');
const { useCollect } = await import('@/services/content/collect');
const { useCollection } = await import('@/services/content/collection');
type CollectOptions = Parameters<typeof useCollect>[0];

/** A page whose setup makes the save button with these options. */
function detail(options: Partial<CollectOptions> & Pick<CollectOptions, 'reloadFrom'>) {
  let collect!: ReturnType<typeof useCollect>;
  const reload = vi.fn();
  const page = mountPage(
    defineComponent({
      setup() {
        collect = useCollect({ type: 'guest_article', id: () => 'ga-1', collected: () => false, reload, ...options });
        return () => h('div');
      },
    }),
    'pages/doctor/article/detail',
  );
  return { collect, reload, page };
}
const held = () => {
  let answer!: (v: unknown) => void;
  return { reply: new Promise((r) => (answer = r)), answer: (code: number) => answer({ data: { code } }) };
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe("a detail's save button", () => {
  it('sends one change while the first is on its way', async () => {
    const send = held();
    add.mockReturnValueOnce(send.reply);
    const { collect } = detail({ reloadFrom: 'saved' });
    const first = collect.toggle();
    await collect.toggle();
    expect(collect.busy.value).toBe(true);
    send.answer(200);
    await first;
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith({ type: 'guest_article', rkDevelopTeachDetailList: [{ content: 'ga-1' }] });
    expect([collect.busy.value, toast.mock.calls]).toEqual([false, [['添加成功']]]);
  });

  it.each([
    ['saved', 200, 1],
    ['saved', 500, 0],
    ['sent', 500, 1],
  ] as const)('reloading from %s, with a reply of code %i, asks again %i times 300 ms later', async (reloadFrom, code, times) => {
    remove.mockResolvedValueOnce({ data: { code } });
    const { collect, reload } = detail({ reloadFrom, collected: () => true });
    await collect.toggle();
    expect(toast).toHaveBeenCalledWith(code === 200 ? '移除成功' : '移除失败');
    await vi.advanceTimersByTimeAsync(299);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it('does not reload a page that has gone', async () => {
    add.mockResolvedValueOnce({ data: { code: 200 } });
    const { collect, reload, page } = detail({ reloadFrom: 'saved' });
    await collect.toggle();
    page.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('sends nothing before the material is known', async () => {
    const { collect, reload } = detail({ reloadFrom: 'sent', id: () => undefined });
    await collect.toggle();
    await vi.advanceTimersByTimeAsync(1000);
    expect([add.mock.calls.length, remove.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe("a library screen's collection", () => {
  const page = (records: unknown[]) => ({ data: { success: true, result: { records } } });

  it('keeps only the answer to the newest question', async () => {
    let first!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(page([{ content: 'new' }]));
    const collection = useCollection('doctor_live');
    const older = collection.reload();
    await collection.reload();
    first(page([{ content: 'old' }]));
    await older;
    expect(collection.entries.value).toEqual([{ content: 'new' }]);
    expect(collection.loaded.value).toBe(true);
  });

  it('asks nothing while its query is missing, and a question still out then counts no more', async () => {
    let category = 'c1';
    let first!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (first = r)));
    const collection = useCollection('guest_article', { query: () => (category ? [['hkbwType', category]] : undefined) });
    const asked = collection.reload();
    category = '';
    await collection.reload();
    first(page([{ content: 'ga-1' }]));
    await asked;
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/talkMaterial/rkDevelopTeach/listByUser?type=guest_article&hkbwType=c1');
    expect(collection.entries.value).toEqual([]);
  });

  it('keeps its entries when a question fails, and counts as loaded', async () => {
    get.mockResolvedValueOnce(page([{ content: 'a' }])).mockRejectedValueOnce({ statusCode: 500 });
    const collection = useCollection('solar_terms_regimen');
    await collection.reload();
    await collection.reload();
    expect([collection.entries.value, collection.loaded.value]).toEqual([[{ content: 'a' }], true]);
  });
});
