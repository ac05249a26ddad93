/** Platform notices: the unread ones with their read marks, and all of them. */
import { computed, ref } from 'vue';
import { usePagedList } from '@/services/paged-list';
import { ignoreReported } from '@/services/http';
import { readUserInfo } from '@/services/session';
import { tip } from '@/platform/tip';
import { markNoticeRead, queryAllSysCementByUserId, unreadNotices } from './calls';
import type { Announcement } from '@/types/records';

export const PLATFORM_CATEGORIES = '1,2,3,4';
const UNREAD_PAGE = 10;
const ALL_PAGE = 20;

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
      // a failed mark keeps the row; the popup shows the notice all the same
      const res = await ignoreReported(markNoticeRead(n.id));
      if (res?.data.success) list.remove((r) => r.id === n.id);
    },
  };
}

/** Every platform notice, read or not, page by page; the end of the list is said once it is reached. */
export function useAllNotices() {
  const list = usePagedList<Announcement>({
    pageSize: ALL_PAGE,
    key: (n) => n.id,
    async fetch(pageNo, pageSize) {
      const res = await queryAllSysCementByUserId(readUserInfo()?.id ?? '', pageNo, pageSize, PLATFORM_CATEGORIES);
      const page = res.data.success ? res.data.result : null;
      return page && { ...page, records: (page.records ?? []).filter((r) => r?.id) };
    },
  });
  return {
    list,
    /** The first page has arrived, so an empty list means there are none. */
    loaded: computed(() => list.state.value === 'done' || list.rows.value.length > 0),
    more() {
      if (list.state.value === 'done') tip.toast('我是有底线的');
      // a page that did not arrive is asked again by the next scroll to the end
      else void list.retry();
    },
  };
}
