/** Platform notices: the unread ones with their read marks, and all of them. */
import { reactive, ref } from 'vue';
import { usePagedList } from '@/services/paged-list';
import { readUserInfo } from '@/services/session';
import { tip } from '@/platform/tip';
import { markNoticeRead, queryAllSysCementByUserId, unreadNotices } from './calls';
import type { Announcement } from '@/types/records';

export const PLATFORM_CATEGORIES = '1,2,3,4';
const UNREAD_PAGE = 10;
const ALL_PAGE = 20;

/** Appends rows not shown yet (by `id`). */
export function appendNew(rows: Announcement[], more: readonly Announcement[] | undefined): Announcement[] {
  const seen = new Set(rows.map((r) => r.id));
  return [...rows, ...(more ?? []).filter((r) => r?.id && !seen.has(r.id) && seen.add(r.id))];
}

/**
 * The unread notices, page by page. A notice read leaves the server's unread set, so
 * it leaves the list too and the pages after it move up (see `remove`).
 */
export function useUnreadNotices() {
  const list = usePagedList<Announcement>({
    pageSize: UNREAD_PAGE,
    key: (n) => n.id,
    async fetch(pageNo, pageSize) {
      const res = await unreadNotices(readUserInfo()?.id ?? '', PLATFORM_CATEGORIES, { pageNo, pageSize });
      const page = res.data.success ? res.data.result : null;
      return page && Array.isArray(page.records) ? { ...page, records: page.records.filter((r) => r?.id) } : page;
    },
  });
  const current = ref<Announcement | null>(null);
  return {
    list,
    current,
    /** The end of the list was reached: say so once every unread notice is shown. */
    end() {
      if (list.state.value === 'done') tip.toast('没有更多数据了');
    },
    async read(n: Announcement) {
      current.value = n;
      try {
        const res = await markNoticeRead(n.id);
        if (res.data.success) list.remove((r) => r.id === n.id);
      } catch {
        /* the row stays; the popup shows the notice all the same */
      }
    },
  };
}

export function useAllNotices() {
  const state = reactive({ rows: [] as Announcement[], total: 0, pageNo: 1, loaded: false });
  let busy = false;
  async function load(pageNo: number) {
    if (busy) return;
    busy = true;
    try {
      const res = await queryAllSysCementByUserId(readUserInfo()?.id ?? '', pageNo, ALL_PAGE, PLATFORM_CATEGORIES);
      if (!res.data.success) return;
      const records = res.data.result?.records ?? [];
      state.rows = pageNo === 1 ? [...records] : appendNew(state.rows, records);
      state.total = Number(res.data.result?.total ?? 0);
      state.pageNo = pageNo;
      state.loaded = true;
    } catch {
      /* the request client has reported it */
    } finally {
      busy = false;
    }
  }
  return {
    state,
    load: () => load(1),
    more() {
      if (state.rows.length >= state.total) tip.toast('我是有底线的');
      else void load(state.pageNo + 1);
    },
  };
}
