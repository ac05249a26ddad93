/**
 * One paged list over a `pageResult`: pages from 1, counts its rows against the
 * reply's `total`, keeps only the latest request's replies, never asks for a page
 * while one is on its way, and does not load while its page is covered.
 *
 * States: `idle` (more may come), `loading`, `done` (every row is here) and
 * `error` (the last page did not arrive; `retry()` asks for it again).
 */
import { ref, watch, type Ref } from 'vue';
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
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = ref([]) as Ref<T[]>;
  const total = ref(0);
  const state = ref<ListState>('idle');
  const deferred = ref(false);
  const isActive = options.isActive ?? (() => true);
  let pageNo = 1;
  let generation = 0;
  // rows of the previous request stay on screen until the first page of a reload arrives
  let replaceOnArrival = false;

  function merge(records: T[]): void {
    if (replaceOnArrival) {
      replaceOnArrival = false;
      rows.value = [];
    }
    if (!options.key) {
      rows.value = [...rows.value, ...records];
      return;
    }
    const seen = new Set(rows.value.map(options.key));
    const fresh = records.filter((r) => {
      const k = options.key!(r);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
    rows.value = [...rows.value, ...fresh];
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
    let page: PageResult<T> | null | undefined;
    try {
      page = await options.fetch(pageNo, options.pageSize);
    } catch {
      page = undefined;
    }
    // a newer request has started; this reply belongs to a list nobody shows any more
    if (mine !== generation) return;
    if (!page || !Array.isArray(page.records)) {
      state.value = 'error';
      return;
    }
    merge(page.records);
    const serverTotal = Number(page.total);
    total.value = Number.isFinite(serverTotal) && serverTotal >= 0 ? serverTotal : rows.value.length;
    pageNo += 1;
    const short = page.records.length === 0 || (!Number.isFinite(serverTotal) && page.records.length < options.pageSize);
    state.value = short || rows.value.length >= total.value ? 'done' : 'idle';
  }

  async function loadMore(): Promise<void> {
    const mine = generation;
    await fetchPage();
    while (options.all && mine === generation && state.value === 'idle' && !deferred.value) await fetchPage();
  }

  function reload(): Promise<void> {
    generation += 1;
    pageNo = 1;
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

  return { rows, total, state, deferred, loadMore, reload, retry, resume };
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
