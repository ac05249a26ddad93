/** The home tab's loads: counts, swipers, switches, unread totals and the messaging identity. */
import { reactive } from 'vue';
import { getRalsByTypes, statistics } from '@/services/account/calls';
import { unreadNotices } from '@/services/chat/calls';
import { queryOrganizationConfigurationPageList } from '@/services/clinic/calls';
import { swiperPage } from '@/services/content/calls';
import { countOpenReturnVisits } from '@/services/patients/calls';
import { im } from '@/services/im';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabbar';
import type { PageResult } from '@/types/server';
import type { RkOrganizationConfiguration, RkRals, StatisticsNum } from '@/types/records';

export interface RkSwiper {
  sqpType: string;
  sqpPath: string;
  jumpType: string;
  jumpUrl: string;
}

export interface CurrentUser {
  uuid: string;
  name: string;
  avatar: string;
}

export const DEFAULT_AVATAR = '/static/avatar_boy.png';

/** The doctor's identity on the messaging service, from the stored user record. */
export function currentUserOf(user: { id: string; realname?: string; avatar?: string }): CurrentUser {
  return { uuid: user.id, name: user.realname ?? '', avatar: user.avatar || DEFAULT_AVATAR };
}

/** Any "1" in a settings text turns its switch on. */
export function switchOn(content: unknown): boolean {
  return String(content ?? '').includes('1');
}

function quietly(p: Promise<unknown>): void {
  // no load of the home tab shows a message of its own; the request client reports failures
  p.catch(() => undefined);
}

/** The chat unread total on the home entry and on the messages tab. */
function showUnread(state: { unreadTotal: number }, total: unknown) {
  state.unreadTotal = Number(total) > 0 ? Number(total) : 0;
  if (state.unreadTotal) setTabBarBadge({ index: 2, text: String(state.unreadTotal) });
  else removeTabBarBadge({ index: 2 });
}

export function createHomeData() {
  const state = reactive({
    id: '',
    statisticsNum: { patientNum: 0, newPatientNum: 0, jryyNum: 0, clinicNoticeNum: 0 } as StatisticsNum,
    ReturnVisitNum: 0,
    swiperList: [] as RkSwiper[],
    adList: [] as RkSwiper[],
    app_yy_show: false,
    app_chat_show: false,
    unreadTotal: 0,
    unreadNotices: 0,
    isAdminUser: true as unknown,
    decoration: '',
    orgName: undefined as string | undefined,
    currentUser: null as CurrentUser | null,
    // whether the first answer (or failure) of each load that decides the layout is in
    switchesKnown: false,
    swipersKnown: false,
  });

  async function getstatistics() {
    const res = await statistics(state.id);
    if (res.data.success && res.data.result) state.statisticsNum = res.data.result as StatisticsNum;
  }

  async function getReturnVisit() {
    const res = await countOpenReturnVisits(state.id);
    const n = Number(res.data.result);
    // a count that drops to 0 must show 0, not the last number
    if (res.data.success) state.ReturnVisitNum = Number.isFinite(n) && n > 0 ? n : 0;
  }

  async function querySwiperPageList() {
    const res = await swiperPage<RkSwiper>('clzy_mswiper,clinic');
    const records = res.data.result?.records;
    if (!records?.length) return;
    state.swiperList = records.filter((r) => r.sqpType === 'clinic');
    state.adList = records.filter((r) => r.sqpType === 'clzy_mswiper');
  }

  async function loadSwitches() {
    const res = await getRalsByTypes('app_yy_show,app_chat_show', 'rkt');
    for (const item of res.data.result ?? []) {
      // a switch only ever goes from off to on during the page's life
      if (item.ralsType === 'app_chat_show' && switchOn(item.content)) state.app_chat_show = true;
      if (item.ralsType === 'app_yy_show' && switchOn(item.content)) state.app_yy_show = true;
    }
  }

  async function queryUnreadNotices(userId: string) {
    const res = await unreadNotices(userId, '1,2,3,4');
    if (res.data.success) state.unreadNotices = res.data.result?.records?.length ?? 0;
  }

  async function getOrgDetail() {
    const res = await queryOrganizationConfigurationPageList();
    const first = (res.data.result as PageResult<RkOrganizationConfiguration> | undefined)?.records?.[0];
    if (!first) return;
    state.decoration = first.telPhone ?? '';
    if (res.data.success) state.orgName = first.organizationId_dictText ?? '';
  }

  async function loadConversations() {
    try {
      const list = await im.latestConversations();
      showUnread(state, list.unreadTotal);
    } catch (err) {
      console.warn('[home] conversations not loaded', err);
    }
  }

  /** Stores the doctor's chat identity and connects when the client is disconnected. */
  function getToals() {
    const user = readUserInfo();
    if (!user) return;
    const me = currentUserOf(user);
    state.currentUser = me;
    setStorageSync(KEYS.currentUser, me);
    if (im.getConnectionStatus() === 'disconnected') {
      im.connect(me.uuid, { name: me.name, avatar: me.avatar }).then(
        () => console.info('[home] messaging connected'),
        (err: unknown) => console.warn('[home] messaging connection failed', err),
      );
    }
  }

  let unsubscribe: (() => void) | undefined;
  function listenConversations() {
    // one listener for the page's life shows the same as one per show
    unsubscribe ??= im.on('conversationsUpdated', (value) => showUnread(state, value.unreadTotal));
  }

  function load() {
    // the counts come with the first show, which follows at once
    state.id = readUserInfo()?.id ?? '';
    quietly(querySwiperPageList().finally(() => (state.swipersKnown = true)));
    quietly(loadSwitches().finally(() => (state.switchesKnown = true)));
    getToals();
  }

  /** The show steps that a pull-down repeats too. */
  function refreshShown() {
    const user = readUserInfo();
    state.isAdminUser = getStorageSync(KEYS.isAdminUser);
    listenConversations();
    void loadConversations();
    quietly(queryUnreadNotices(user?.id ?? ''));
    quietly(getOrgDetail());
    return user;
  }

  return {
    state,
    load,
    /** The counts, on every show: the return-visit count follows the list it opens. */
    getstatistics: () => {
      quietly(getstatistics());
      quietly(getReturnVisit());
    },
    loadSwitches: () => quietly(loadSwitches()),
    refreshShown,
    dispose: () => unsubscribe?.(),
  };
}
