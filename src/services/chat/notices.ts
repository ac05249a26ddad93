/** Platform notices: the unread ones with their read marks, and all of them. */
import { reactive } from 'vue';
import { api } from '@/services/api';
import { http } from '@/services/http';
import { readUserInfo } from '@/services/session';
import { tip } from '@/platform/tip';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';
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
 * The page of the unread list that follows the rows shown. Read rows leave the server's
 * unread set, so the offset is the number still shown, not the pages asked so far.
 */
export function nextUnreadPage(shown: number, size = UNREAD_PAGE): number {
  return Math.floor(shown / size) + 1;
}

export function useUnreadNotices() {
  const state = reactive({ rows: [] as Announcement[], total: 0, current: null as Announcement | null });
  let busy = false;
  async function load(pageNo: number) {
    if (busy) return;
    busy = true;
    try {
      const res = await http.get<PageResult<Announcement>>(
        withQuery('/sys/annountCement/queryUnreadSysCementByUserId', [
          ['userId', readUserInfo()?.id ?? ''],
          ['msgCategory', PLATFORM_CATEGORIES],
          ['pageSize', UNREAD_PAGE],
          ['pageNo', pageNo],
        ]),
      );
      if (!res.data.success) return;
      state.rows = appendNew(state.rows, res.data.result?.records);
      state.total = Number(res.data.result?.total ?? 0);
    } catch {
      /* the request client has reported it */
    } finally {
      busy = false;
    }
  }
  return {
    state,
    load: () => load(1),
    async more() {
      if (state.rows.length >= state.total) {
        tip.toast('没有更多数据了');
        return;
      }
      const before = state.rows.length;
      await load(nextUnreadPage(before));
      // after reads the page asked may overlap the rows shown; the one after it holds the rest
      if (state.rows.length - before < UNREAD_PAGE && state.rows.length < state.total && state.rows.length % UNREAD_PAGE === 0) {
        await load(nextUnreadPage(state.rows.length));
      }
    },
    async read(n: Announcement) {
      state.current = n;
      try {
        const res = await http.put('/sys/sysAnnouncementSend/addOrEditByAnntIdAndUserId', { anntId: n.id });
        if (res.data.success) {
          state.rows = state.rows.filter((r) => r.id !== n.id);
          state.total = Math.max(0, state.total - 1);
        }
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
      const res = await api.queryAllSysCementByUserId(readUserInfo()?.id ?? '', pageNo, ALL_PAGE, PLATFORM_CATEGORIES);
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
