import { describe, expect, it } from 'vitest';
import { createPagedList, type PagedListOptions } from '@/services/paged-list';
import type { PageResult } from '@/types/server';

/** A server of `count` numbered rows whose replies the test releases by hand. */
function server(count: number) {
  const asked: Array<{ pageNo: number; pageSize: number; answer: (page?: PageResult<number> | null) => void; fail: () => void }> = [];
  const fetch: PagedListOptions<number>['fetch'] = (pageNo, pageSize) =>
    new Promise((resolve, reject) => {
      const rows = Array.from({ length: count }, (_, i) => i + 1).slice((pageNo - 1) * pageSize, pageNo * pageSize);
      asked.push({ pageNo, pageSize, answer: (page = { records: rows, total: count }) => resolve(page), fail: () => reject(new Error('offline')) });
    });
  return { asked, fetch };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a paged list', () => {
  it('pages through total and stops at the end without asking again', async () => {
    const s = server(25);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    for (let i = 0; i < 3; i++) {
      const load = list.loadMore();
      s.asked[i]!.answer();
      await load;
    }
    expect(list.rows.value).toHaveLength(25);
    expect(list.total.value).toBe(25);
    expect(list.state.value).toBe('done');
    await list.loadMore();
    expect(s.asked.map((a) => a.pageNo)).toEqual([1, 2, 3]);
  });

  it('reaches every row by itself when it must be complete', async () => {
    const s = server(156);
    const list = createPagedList({ fetch: s.fetch, pageSize: 99, all: true });
    const load = list.reload();
    s.asked[0]!.answer();
    await tick();
    s.asked[1]!.answer();
    await load;
    expect(list.rows.value).toHaveLength(156);
    expect(list.state.value).toBe('done');
  });

  it('is done at once when the first page already holds the total, and on an empty page', async () => {
    const exact = server(15);
    const full = createPagedList({ fetch: exact.fetch, pageSize: 15 });
    const load = full.loadMore();
    exact.asked[0]!.answer();
    await load;
    expect(full.state.value).toBe('done');

    const none = server(0);
    const empty = createPagedList({ fetch: none.fetch, pageSize: 15 });
    const loadEmpty = empty.loadMore();
    none.asked[0]!.answer();
    await loadEmpty;
    expect(empty.state.value).toBe('done');
    expect(empty.rows.value).toEqual([]);
  });

  it('does not ask for a page while one is on its way', async () => {
    const s = server(50);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    void list.loadMore();
    void list.loadMore();
    expect(s.asked).toHaveLength(1);
  });

  it('drops the reply of an older request when a newer one has started', async () => {
    const s = server(30);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    const first = list.reload();
    const second = list.reload();
    s.asked[1]!.answer({ records: [7], total: 1 });
    await second;
    s.asked[0]!.answer();
    await first;
    expect(list.rows.value).toEqual([7]);
    expect(list.state.value).toBe('done');
  });

  it('keeps the rows shown until the first page of a reload arrives', async () => {
    const s = server(3);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    const load = list.loadMore();
    s.asked[0]!.answer();
    await load;
    const again = list.reload();
    expect(list.rows.value).toEqual([1, 2, 3]);
    s.asked[1]!.answer({ records: [9], total: 1 });
    await again;
    expect(list.rows.value).toEqual([9]);
  });

  it.each([
    ['a failed request', (a: { fail: () => void }) => a.fail()],
    ['a reply without a page', (a: { answer: (p: null) => void }) => a.answer(null)],
  ])('keeps its rows after %s and asks for the same page on retry', async (_case, failIt) => {
    const s = server(25);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    const load = list.loadMore();
    s.asked[0]!.answer();
    await load;
    const next = list.loadMore();
    failIt(s.asked[1]!);
    await next;
    expect(list.state.value).toBe('error');
    expect(list.rows.value).toHaveLength(10);
    await list.loadMore();
    expect(s.asked).toHaveLength(2);
    void list.retry();
    expect(s.asked[2]!.pageNo).toBe(2);
  });

  it('does not load while its page is covered, and loads when it is on top again', async () => {
    const s = server(5);
    let onTop = false;
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, isActive: () => onTop });
    await list.reload();
    expect(s.asked).toHaveLength(0);
    expect(list.deferred.value).toBe(true);
    onTop = true;
    const resumed = list.resume();
    s.asked[0]!.answer();
    await resumed;
    expect(list.rows.value).toHaveLength(5);
    expect(list.deferred.value).toBe(false);
  });

  it('lists a row only once when the pages shift under it', async () => {
    const s = server(0);
    const list = createPagedList({ fetch: s.fetch, pageSize: 2, key: String });
    const first = list.loadMore();
    s.asked[0]!.answer({ records: [1, 2], total: 4 });
    await first;
    const second = list.loadMore();
    s.asked[1]!.answer({ records: [2, 3], total: 4 });
    await second;
    expect(list.rows.value).toEqual([1, 2, 3]);
  });
});
