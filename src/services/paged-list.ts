/**
 * One paged list over a `pageResult`: pages from 1, counts its rows against the
 * reply's `total`, keeps only the latest request's replies, never asks for a page
 * while one is on its way, and does not load while its page is covered.
 *
 * States: `idle` (more may come), `loading`, `done` (every row is here) and
 * `error` (the last page did not arrive; `retry()` asks for it again). A page that
 * brings no new row while rows are missing ends the list instead of asking again.
 * Rows the server stops listing (a notice read, a record deleted) leave with `remove`,
 * and the paging moves up with them so that no row behind them is skipped.
 */
import { ref, shallowRef, triggerRef, watch, type Ref } from 'vue';
import { usePageIsTop } from '@/shell/lifecycle';
import type { PageResult } from '@/types/server';

export type ListState = 'idle' | 'loading' | 'done' | 'error';

/**
 * Fetches one page. Resolve the page, or null/undefined when the reply carried no
 * page (a failing `success`); reject when the request failed. Either failure keeps
 * the rows and puts the list into `error`.
 */
export type PageFetcher<T> = (pageNo: number, pageSize: number) => Promise<PageResult<T> | null | undefined>;

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>;
  pageSize: number;
  /** Keep asking until every row is here (lists that must be complete). */
  all?: boolean;
  /** A row's identity; a row already listed is not listed twice when pages shift. */
  key?: (row: T) => string;
  /** False while the list's page is covered: the load waits until `resume()`. */
  isActive?: () => boolean;
  /**
   * With `all`: once page 1 has told the `total`, the pages after it are asked for
   * this many at a time. Rows still join in page order, and a page that fails
   * (after one more try) stops the list in `error` before it, never leaving a gap.
   */
  parallel?: number;
  /** Rows are kept in a shallow ref and appended in place: for long lists of plain records. */
  shallow?: boolean;
}

/** What a view of the list needs, whatever its rows are. */
export interface ListControl {
  state: Ref<ListState>;
  /** A load was asked for while the page was covered. */
  deferred: Ref<boolean>;
  /** Asks for the next page (all pages with `all`). */
  loadMore(): Promise<void>;
  /** After an error: asks for the page that failed. */
  retry(): Promise<void>;
}

export interface PagedList<T> extends ListControl {
  rows: Ref<T[]>;
  /** The reply's `total`: every row the server holds for this list. */
  total: Ref<number>;
  /** Starts again from page 1; the rows shown stay until page 1 arrives. */
  reload(): Promise<void>;
  /** Runs a load that waited while the page was covered. */
  resume(): Promise<void>;
  /**
   * Drops the rows the server no longer lists and lowers `total` by as many. The server's
   * later rows have moved up by the same number, so the next page asked is the one that
   * holds the first row not shown (rows it repeats are left out by `key`, which a list
   * that removes rows needs). A list that was done goes on when rows are still missing.
   */
  remove(match: (row: T) => boolean): number;
  /**
   * Loads the list again behind the rows shown, which are swapped for the new ones
   * in one step once every asked page is in; a list never loaded loads as `reload`.
   * A refresh that fails keeps the rows it would have replaced.
   */
  refresh(): Promise<void>;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = (options.shallow ? shallowRef<T[]>([]) : ref([])) as Ref<T[]>;
  const total = ref(0);
  const state = ref<ListState>('idle');
  const deferred = ref(false);
  const isActive = options.isActive ?? (() => true);
  const parallel = Math.max(1, Math.floor(options.parallel ?? 1));
  let pageNo = 1;
  let generation = 0;
  // rows of the previous request stay on screen until the first page of a reload arrives
  let replaceOnArrival = false;
  let keys = new Set<string>();
  // rows were removed while a page was on its way: count the next page from the rows shown
  let shifted = false;

  /** Adds a page's rows; answers how many were new. */
  function merge(records: T[]): number {
    if (replaceOnArrival) {
      replaceOnArrival = false;
      rows.value = [];
      keys = new Set();
    }
    const fresh = options.key
      ? records.filter((r) => {
          const k = options.key!(r);
          if (keys.has(k)) return false;
          keys.add(k);
          return true;
        })
      : records;
    if (options.shallow) {
      for (const r of fresh) rows.value.push(r);
      triggerRef(rows);
    } else {
      rows.value = [...rows.value, ...fresh];
    }
    return fresh.length;
  }

  async function ask(page: number): Promise<PageResult<T> | undefined> {
    try {
      const reply = await options.fetch(page, options.pageSize);
      return reply && Array.isArray(reply.records) ? reply : undefined;
    } catch {
      return undefined;
    }
  }

  /** Takes an arrived page in; answers the state that follows it. */
  function take(page: PageResult<T>): ListState {
    const added = merge(page.records);
    const serverTotal = Number(page.total);
    total.value = Number.isFinite(serverTotal) && serverTotal >= 0 ? serverTotal : rows.value.length;
    const moved = shifted;
    shifted = false;
    pageNo = moved ? Math.floor(rows.value.length / options.pageSize) + 1 : pageNo + 1;
    // a page asked before rows moved up may be short or repeat rows: ask on from the rows shown
    if (moved && rows.value.length < total.value) return 'idle';
    const short = page.records.length === 0 || (!Number.isFinite(serverTotal) && page.records.length < options.pageSize);
    if (short || rows.value.length >= total.value) return 'done';
    // the server sent only rows already listed: asking on would bring the same again
    if (added === 0) return 'error';
    return 'idle';
  }

  async function fetchPage(): Promise<void> {
    if (state.value !== 'idle') return;
    if (!isActive()) {
      deferred.value = true;
      return;
    }
    deferred.value = false;
    state.value = 'loading';
    const mine = generation;
    const page = await ask(pageNo);
    // a newer request has started; this reply belongs to a list nobody shows any more
    if (mine !== generation) return;
    state.value = page ? take(page) : 'error';
  }

  /** The pages after the first, a few at a time, joined in page order. */
  async function fetchRest(): Promise<void> {
    if (state.value !== 'idle') return;
    const mine = generation;
    const last = Math.ceil(total.value / options.pageSize);
    const queue = Array.from({ length: Math.max(0, last - pageNo + 1) }, (_, i) => pageNo + i);
    if (!queue.length) return;
    state.value = 'loading';
    const arrived = new Map<number, PageResult<T>>();
    let outcome: ListState = 'idle';
    const flush = () => {
      while (outcome === 'idle' && arrived.has(pageNo)) {
        const page = arrived.get(pageNo)!;
        arrived.delete(pageNo);
        outcome = take(page);
      }
    };
    const worker = async () => {
      while (queue.length && outcome === 'idle') {
        const n = queue.shift()!;
        const page = (await ask(n)) ?? (mine === generation && outcome === 'idle' ? await ask(n) : undefined);
        if (mine !== generation) return;
        if (!page) {
          // the rows stop before the page that failed; retry goes on from there
          if (outcome === 'idle') outcome = 'error';
          return;
        }
        arrived.set(n, page);
        flush();
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, queue.length) }, worker));
    if (mine !== generation) return;
    // every page was asked for; a server whose total counted more rows than it has is done
    state.value = outcome === 'idle' ? 'done' : outcome;
  }

  async function loadMore(): Promise<void> {
    const mine = generation;
    await fetchPage();
    if (options.all && parallel > 1 && mine === generation && !deferred.value) {
      await fetchRest();
      return;
    }
    while (options.all && mine === generation && state.value === 'idle' && !deferred.value) await fetchPage();
  }

  function remove(match: (row: T) => boolean): number {
    const kept = rows.value.filter((r) => !match(r));
    const gone = rows.value.length - kept.length;
    if (!gone) return 0;
    rows.value = kept;
    if (options.key) keys = new Set(kept.map(options.key));
    total.value = Math.max(kept.length, total.value - gone);
    if (state.value === 'loading') shifted = true;
    else if (!replaceOnArrival) pageNo = Math.floor(kept.length / options.pageSize) + 1;
    if (state.value === 'done' && kept.length < total.value) state.value = 'idle';
    return gone;
  }

  function reload(): Promise<void> {
    generation += 1;
    pageNo = 1;
    shifted = false;
    replaceOnArrival = true;
    state.value = 'idle';
    return loadMore();
  }

  function retry(): Promise<void> {
    if (state.value === 'error') state.value = 'idle';
    return loadMore();
  }

  function resume(): Promise<void> {
    return deferred.value ? loadMore() : Promise.resolve();
  }

  async function refresh(): Promise<void> {
    if (!options.all || state.value !== 'done' || !isActive()) return reload();
    generation += 1;
    const mine = generation;
    const behind = createPagedList({ ...options, isActive: () => true });
    await behind.reload();
    if (mine !== generation || behind.state.value === 'error') return;
    rows.value = behind.rows.value;
    total.value = behind.total.value;
    keys = options.key ? new Set(rows.value.map(options.key)) : new Set();
    replaceOnArrival = false;
    state.value = behind.state.value;
  }

  return { rows, total, state, deferred, loadMore, reload, retry, resume, refresh, remove };
}

/** For a page: the list loads only while its page is the top one, and resumes when it is again. */
export function usePagedList<T>(options: Omit<PagedListOptions<T>, 'isActive'>): PagedList<T> {
  const isTop = usePageIsTop();
  const list = createPagedList({ ...options, isActive: () => isTop.value });
  watch(isTop, (top) => {
    if (top) void list.resume();
  });
  return list;
}
