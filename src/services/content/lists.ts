/**
 * The two paging styles of the library's lists over the shared paged list (which keeps
 * only the latest request's replies and never asks twice at once): lists that count
 * their rows against `total` and say "没有更多数据了" at the end, and lists that ask
 * for full pages of 10 and stop at the first shorter page.
 */
import { usePagedList, type PageFetcher } from '@/services/paged-list';
import { tip } from '@/platform/tip';

export const END_TEXT = '没有更多数据了';

/** A fetch of plain rows as a page: a full page promises more, a short one ends the list. */
export function fullPages<T>(fetchRows: (pageNo: number, pageSize: number) => Promise<T[] | undefined>): PageFetcher<T> {
  return async (pageNo, pageSize) => {
    const records = await fetchRows(pageNo, pageSize);
    if (!records) return undefined;
    const before = (pageNo - 1) * pageSize;
    return { records, total: records.length === pageSize ? before + pageSize + 1 : before + records.length };
  };
}

/** A page shorter than asked for is the last one, whatever `total` says. */
export function endAtShortPage<T>(fetch: PageFetcher<T>): PageFetcher<T> {
  return async (pageNo, pageSize) => {
    const page = await fetch(pageNo, pageSize);
    return page && Array.isArray(page.records) && page.records.length < pageSize ? { ...page, total: 0 } : page;
  };
}

export function useMaterialList<T>(options: { fetch: PageFetcher<T>; pageSize: number; key?: (row: T) => string; endToast?: boolean }) {
  const list = usePagedList<T>({ fetch: endAtShortPage(options.fetch), pageSize: options.pageSize, key: options.key });
  return {
    ...list,
    /** Empties the rows and asks for the first page again. */
    restart(): Promise<void> {
      list.rows.value = [];
      return list.reload();
    },
    /** The bottom of the screen: the next page, or the end toast once every row is here. */
    bottom(): void {
      if (list.state.value === 'done') {
        if (options.endToast) tip.toast(END_TEXT);
        return;
      }
      if (list.state.value === 'error') void list.retry();
      else void list.loadMore();
    },
  };
}
