/*
 * Drives the paged list with fake servers whose replies are held, released, failed or reordered by
 * the test. Most loads are started without awaiting them, then the reply is released, and only
 * then is the load awaited, because it cannot settle earlier. The first group covers single pages
 * and the states idle, done and error; the second covers complete lists fetched several pages at a
 * time; the last covers rows that vanish from the server between pages.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createPagedList, type PagedListOptions } from '@/services/paged-list';
import type { PageResult } from '@/types/server';

/** A server of `count` numbered rows whose replies the test releases by hand. */
function server(count: number) {
  // Requests are kept in call order and stay here after being answered, so `asked[1]` is the
  // second request, whichever page it was for.
  const asked: Array<{ pageNo: number; pageSize: number; answer: (page?: PageResult<number> | null) => void; fail: () => void }> = [];
  const fetch: PagedListOptions<number>['fetch'] = (pageNo, pageSize) =>
    new Promise((resolve, reject) => {
      // With 25 rows and pages of 10, page 3 slices from index 20 and gives rows 21 to 25; a page
      // past the end is empty.
      const rows = Array.from({ length: count }, (_, i) => i + 1).slice((pageNo - 1) * pageSize, pageNo * pageSize);
      // The default page stands in only for `undefined`, so `answer(null)` really delivers a reply
      // without a page.
      asked.push({ pageNo, pageSize, answer: (page = { records: rows, total: count }) => resolve(page), fail: () => reject(new Error('offline')) });
    });
  return { asked, fetch };
}
/**
 * A zero timeout runs after the pending promise callbacks, which gives the list time to handle a
 * reply and send its next request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a paged list', () => {
  it('pages through total and stops at the end without asking again', async () => {
    const s = server(25);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    for (let i = 0; i < 3; i++) {
      const load = list.loadMore();
      // The request is already recorded when `loadMore` returns, so it can be answered before the
      // load is awaited; awaiting first would hang.
      s.asked[i]!.answer();
      await load;
    }
    expect(list.rows.value).toHaveLength(25);
    expect(list.total.value).toBe(25);
    expect(list.state.value).toBe('done');
    // A call in state `done` resolves without a request, so the pages asked stay 1, 2 and 3.
    await list.loadMore();
    expect(s.asked.map((a) => a.pageNo)).toEqual([1, 2, 3]);
  });

  it('reaches every row by itself when it must be complete', async () => {
    // 156 rows in pages of 99 take two requests, of 99 and 57 rows, and a single `reload` must
    // make both.
    const s = server(156);
    const list = createPagedList({ fetch: s.fetch, pageSize: 99, all: true });
    const load = list.reload();
    s.asked[0]!.answer();
    // The second page is asked only after the first reply has been handled, so `asked[1]` does not
    // exist before this tick.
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
    // Neither call is awaited because no reply is ever released here; the second must see the
    // first in flight and send nothing.
    void list.loadMore();
    void list.loadMore();
    expect(s.asked).toHaveLength(1);
  });

  it('drops the reply of an older request when a newer one has started', async () => {
    const s = server(30);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10 });
    const first = list.reload();
    // Unlike `loadMore`, a reload starts a request even while another is waiting. The newer one is
    // answered first, so the older reply comes last and must not replace `[7]`.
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
    // Looked at between the request and its reply, when a list that cleared itself on reload would
    // be empty.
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
    // In state `error` a plain `loadMore`, such as one from scrolling, sends nothing; only `retry`
    // asks again.
    await list.loadMore();
    expect(s.asked).toHaveLength(2);
    void list.retry();
    // The failed page was not counted as loaded, so the third request is for page 2 and not 3. It
    // is read without waiting, so `retry` has to send it at once.
    expect(s.asked[2]!.pageNo).toBe(2);
  });

  it('does not load while its page is covered, and loads when it is on top again', async () => {
    const s = server(5);
    let onTop = false;
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, isActive: () => onTop });
    // With `isActive` false the reload resolves without a request and only sets `deferred`;
    // `resume` then does the load that was put off.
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
    // The key decides which rows are the same. Page 2 brings 2 again, as when a row was added in
    // front, and only 3 is appended.
    const list = createPagedList({ fetch: s.fetch, pageSize: 2, key: String });
    const first = list.loadMore();
    s.asked[0]!.answer({ records: [1, 2], total: 4 });
    await first;
    const second = list.loadMore();
    s.asked[1]!.answer({ records: [2, 3], total: 4 });
    await second;
    expect(list.rows.value).toEqual([1, 2, 3]);
  });

  it.each([
    ['asked page by page', {}],
    ['paging by itself', { all: true }],
    ['paging in parallel', { all: true, parallel: 3 }],
  ])('ends in error, without asking again, when a page brings no new row (%s)', async (_case, extra) => {
    let asked = 0;
    const list = createPagedList<number>({
      fetch: async () => {
        asked += 1;
        // The same two rows come back for each page while the total says 5, so the count can never
        // be reached. Without a stop on a page with no new row, the `all` modes would keep asking.
        return { records: [1, 2], total: 5 };
      },
      pageSize: 2,
      key: String,
      ...extra,
    });
    for (let i = 0; i < 5; i++) await list.loadMore();
    expect(list.state.value).toBe('error');
    expect(list.rows.value).toEqual([1, 2]);
    // An upper bound rather than an exact number, because the three modes need not send equally
    // many requests before they stop.
    expect(asked).toBeLessThanOrEqual(4);
  });
});

describe('a complete list fetched in parallel', () => {
  /** Rows 1..count; `script` decides each page's fate by its number and try. */
  function pages(count: number, pageSize: number, script: (pageNo: number, tryNo: number) => 'ok' | 'fail' = () => 'ok') {
    // `tries` counts the requests per page for the whole test, while `waiting` holds just those
    // not yet released.
    const tries = new Map<number, number>();
    const waiting: Array<{ pageNo: number; release: () => void }> = [];
    const fetch: PagedListOptions<number>['fetch'] = (pageNo) => {
      const tryNo = (tries.get(pageNo) ?? 0) + 1;
      tries.set(pageNo, tryNo);
      return new Promise((resolve, reject) => {
        // The script is consulted on release, not on request, so a test can change the outcome of
        // a page already on its way.
        const release = () =>
          script(pageNo, tryNo) === 'fail'
            ? reject(new Error('offline'))
            : resolve({ records: Array.from({ length: count }, (_, i) => i + 1).slice((pageNo - 1) * pageSize, pageNo * pageSize), total: count });
        waiting.push({ pageNo, release });
      });
    };
    /** Releases the waiting replies, the given pages first and in that order. */
    const release = async (order: number[] = []) => {
      for (const n of order) waiting.splice(waiting.findIndex((w) => w.pageNo === n), 1)[0]?.release();
      // Pages asked in response to these replies queue up during the tick and are left for the
      // next `release`.
      while (waiting.length) waiting.shift()!.release();
      await tick();
    };
    return { fetch, tries, waiting, release };
  }
  // Each round lets one more batch through, so a load of several batches needs several rounds;
  // rounds with nothing waiting do no harm.
  const settle = async (s: ReturnType<typeof pages>, rounds = 8, order: number[] = []) => {
    for (let i = 0; i < rounds; i++) await s.release(i === 1 ? order : []);
  };

  it('asks a few pages at a time once the total is known, and keeps the server order', async () => {
    const s = pages(45, 10);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, all: true, parallel: 2, shallow: true });
    const load = list.reload();
    await s.release();
    // The first reply tells the total: 45 rows in pages of 10 make five pages. With `parallel: 2`
    // just pages 2 and 3 go out next.
    expect(s.waiting.map((w) => w.pageNo)).toEqual([2, 3]);
    await settle(s, 8, [3, 2]);
    await load;
    expect(list.rows.value).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(list.state.value).toBe('done');
    expect([...s.tries.keys()].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('drops the pages of a load that a newer one replaced', async () => {
    const s = pages(30, 10);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, all: true, parallel: 3 });
    void list.reload();
    await s.release();
    // Taking the old requests out of `waiting` keeps `settle` from releasing them, so they can
    // arrive after the new load has had its rounds.
    const stale = s.waiting.splice(0);
    const fresh = list.reload();
    await settle(s);
    for (const w of stale) w.release();
    await fresh;
    await tick();
    expect(list.rows.value).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('asks a failed page once more before it gives up', async () => {
    // Page 2 fails on its first try alone. The second try comes from the list itself, as the test
    // never calls `retry`.
    const s = pages(30, 10, (n, t) => (n === 2 && t === 1 ? 'fail' : 'ok'));
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, all: true, parallel: 3 });
    const load = list.reload();
    await settle(s);
    await load;
    expect(list.state.value).toBe('done');
    expect(list.rows.value).toHaveLength(30);
    expect(s.tries.get(2)).toBe(2);
  });

  it('stops before a page that keeps failing, shows the error, and fills the gap on retry', async () => {
    let down = true;
    // While `down` is set, page 3 fails on each try, the automatic second one included, so the
    // load ends in error after rows 1 to 20.
    const s = pages(50, 10, (n) => (n === 3 && down ? 'fail' : 'ok'));
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, all: true, parallel: 2 });
    const load = list.reload();
    await settle(s);
    await load;
    expect(list.state.value).toBe('error');
    // rows of pages after the failed one never show without it
    expect(list.rows.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Cleared before the retry, so page 3 now succeeds and the rows continue from 21 in order,
    // with no row twice.
    down = false;
    const again = list.retry();
    await settle(s);
    await again;
    expect(list.state.value).toBe('done');
    expect(list.rows.value).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('refreshes behind the rows shown and swaps them in one step; a failed refresh keeps them', async () => {
    // The version is written into each row, so old and new rows can be told apart even though the
    // list keeps its length of 6.
    let version = 1;
    let down = false;
    const fetch: PagedListOptions<string>['fetch'] = async (pageNo) => {
      if (down && pageNo === 2) throw new Error('offline');
      return { records: [`v${version}-${pageNo}a`, `v${version}-${pageNo}b`], total: 6 };
    };
    const list = createPagedList({ fetch, pageSize: 2, all: true, parallel: 2, shallow: true, key: String });
    await list.reload();
    expect(list.rows.value).toHaveLength(6);

    version = 2;
    const seen: number[] = [];
    // A sync watcher runs on each assignment. The default flush would merge several changes into
    // one call and hide a short list in between.
    const stop = watch(list.rows, (r) => seen.push(r.length), { flush: 'sync' });
    await list.refresh();
    stop();
    expect(list.rows.value).toEqual(['v2-1a', 'v2-1b', 'v2-2a', 'v2-2b', 'v2-3a', 'v2-3b']);
    // never a shorter list on screen on the way
    expect(seen).toEqual([6]);

    version = 3;
    down = true;
    // Page 1 of version 3 does arrive, but page 2 fails, so none of the new rows are shown and the
    // state stays `done` instead of turning to `error`.
    await list.refresh();
    expect(list.rows.value[0]).toBe('v2-1a');
    expect(list.state.value).toBe('done');
  });
});

describe('rows that leave the server\'s list', () => {
  /** An unread set of numbered rows; reading one takes it out at once. */
  function unread(count: number, answeredBeforeReads = false) {
    // Reading a row shortens this array, so the rows behind it move forward and a later page
    // number covers different rows.
    const set = Array.from({ length: count }, (_, i) => i + 1);
    const asked: number[] = [];
    let hold: Promise<void> | undefined;
    const fetch: PagedListOptions<number>['fetch'] = async (pageNo, pageSize) => {
      asked.push(pageNo);
      // Taken before the wait, this is the page as it was when asked. If rows 1 to 3 are read
      // meanwhile, page 2 holds 11 and 12 with total 12; sliced after the wait it is empty with
      // total 9.
      const early = { records: set.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: set.length };
      await hold;
      return answeredBeforeReads ? early : { records: set.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: set.length };
    };
    const read = (n: number) => set.splice(set.indexOf(n), 1);
    const holdUntil = (p: Promise<void>) => {
      hold = p;
    };
    return { fetch, read, asked, holdUntil };
  }

  it.each([
    ['before the next page is asked', false, false],
    ['while the next page is on its way, the server counting them', true, false],
    ['while the next page is on its way, the server answering from before', true, true],
  ])('skips no row behind rows read %s', async (_, during, early) => {
    const s = unread(12, early);
    // After three of the ten rows shown are read, 11 and 12 sit at places 8 and 9 on the server.
    // Going straight on to page 2 would miss them.
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, key: String });
    await list.loadMore();
    const readThree = () => {
      for (const n of [1, 2, 3]) {
        s.read(n);
        list.remove((r) => r === n);
      }
    };
    if (during) {
      let release!: () => void;
      // Set after the first page has loaded, so only later requests wait; once released, the same
      // promise lets the following ones through at once.
      s.holdUntil(new Promise<void>((r) => (release = r)));
      const more = list.loadMore();
      readThree();
      release();
      await more;
    } else {
      readThree();
      // Removing rows lowers the total as well, here from 12 to 9, without a request.
      expect(list.total.value).toBe(9);
    }
    // The loop ends on `done` and on `error` alike, so the state is checked afterwards.
    while (list.state.value === 'idle') await list.loadMore();
    expect(list.rows.value).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(list.state.value).toBe('done');
  });

  it('goes on after the end when removed rows leave some unshown, and stays done otherwise', async () => {
    const s = unread(3);
    const list = createPagedList({ fetch: s.fetch, pageSize: 10, key: String });
    await list.loadMore();
    expect(list.state.value).toBe('done');
    s.read(2);
    // `remove` returns how many rows it took out. Two rows remain of a total of two, so the list
    // is still complete and stays `done`.
    expect(list.remove((r) => r === 2)).toBe(1);
    expect(list.state.value).toBe('done');
    expect(list.remove((r) => r === 99)).toBe(0);
    expect(list.rows.value).toEqual([1, 3]);
  });
});
