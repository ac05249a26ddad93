/*
 * Mounts the doctor home page over faked HTTP, chat and gate modules and checks what it shows,
 * stores and asks for. `serve` puts path-keyed replies on the shared `get` mock, `mountPage`
 * starts the page's loads, and `flushPromises` lets the replies land before anything is asserted.
 * The mocks and the storage are shared by the tests, so a known signed-in doctor and a
 * disconnected chat are set up before each one. The `hold` helper parks chosen replies, so the
 * page can be examined while its layout is still undecided.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * `vi.mock` factories run before the ordinary statements of this module, so the mock they hand out
 * has to be created with `vi.hoisted`; a plain `const` would not be initialised when the page's
 * imports load.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', () => ({ http: { get }, failureMessage: () => '' }));
/**
 * `getConnectionStatus` reads `im.status` at the moment of the call, so a test changes the
 * connection state just by assigning that field.
 */
const im = vi.hoisted(() => ({
  status: 'disconnected',
  getConnectionStatus: vi.fn(() => im.status),
  connect: vi.fn(async () => {}),
  latestConversations: vi.fn(async () => ({ conversations: [], unreadTotal: 3 })),
  on: vi.fn(() => () => {}),
}));
vi.mock('@/services/im', () => ({ im }));
vi.mock('@/services/gate', () => ({ startGate: vi.fn(), queryEffectiveClinicOpenRecord: vi.fn(async () => ({})) }));

import Home from '@/pages/doctor/doctor.vue';
import { currentUserOf, switchOn } from '@/pages/doctor/home-data';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage } from './helpers/mount-page';

const ok = (result: unknown) => ({ statusCode: 200, data: { success: true, code: 200, message: '', result } });

/**
 * An override replaces the whole reply of its path; nothing is merged, so it must carry every
 * field the test relies on. A second call swaps the replies for the requests that follow.
 */
function serve(overrides: Record<string, unknown> = {}) {
  const replies: Record<string, unknown> = {
    '/statistics/rktStatistics/getStatisticsNum': { patientNum: 156, newPatientNum: 3, jryyNum: 5, clinicNoticeNum: 0 },
    '/business/rkReturnVisit/countNoRV': 4,
    '/settings/rkSwiper/querySwiperPageList': { records: [] },
    '/settings/rkRals/getRalsByTypes': [{ ralsType: 'app_yy_show', content: '0' }, { ralsType: 'app_chat_show', content: '01' }],
    '/sys/annountCement/queryUnreadSysCementByUserId': { records: [{}, {}] },
    '/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList': { records: [{ organizationId_dictText: '澄岚中医馆', telPhone: '1' }] },
    ...overrides,
  };
  // The query string is cut off before the lookup. A path not listed gets an empty page of
  // records, and because of `??` an override of 0 is still served as 0.
  get.mockImplementation(async (path: string) => ok(replies[path.split('?')[0]!] ?? { records: [] }));
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, and it does not touch
  // `im.status`, which therefore has to be put back by hand.
  vi.clearAllMocks();
  im.status = 'disconnected';
  setStorageSync('Access-Token', 't');
  setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu', realname: '李明远', avatar: '' }));
});

describe('home tab', () => {
  it('shows three tiles and no guide_2 while the appointment switch is off', async () => {
    serve();
    const { wrapper, record } = mountPage(Home, 'pages/doctor/doctor');
    await flushPromises();
    const tiles = wrapper.findAll('.home__stat');
    // The figures come from two calls: 156 and 3 from the statistics, 4 from the return-visit
    // count. The served `jryyNum` of 5 appears in no tile.
    expect(tiles.map((t) => t.text())).toEqual(['156人我的患者', '+3人今日患者', '4人待回访']);
    expect(wrapper.find('#guide_2').exists()).toBe(false);
    expect(record.title.value).toBe('澄岚中医馆');
    // The badge is the number of unread announcements: two records give '2'.
    expect(record.buttonBadge.value).toBe('2');
  });

  it('stores the doctor\'s chat identity with the packaged avatar and connects only when disconnected', async () => {
    serve();
    mountPage(Home, 'pages/doctor/doctor');
    await flushPromises();
    expect(getStorageSync('currentUser')).toEqual({ uuid: 'doc-li', name: '李明远', avatar: '/static/avatar_boy.png' });
    expect(im.connect).toHaveBeenCalledWith('doc-li', { name: '李明远', avatar: '/static/avatar_boy.png' });
    im.status = 'connecting';
    mountPage(Home, 'pages/doctor/doctor');
    await flushPromises();
    // The count covers both mounts: the first one connects, the second finds 'connecting' and adds
    // no call.
    expect(im.connect).toHaveBeenCalledTimes(1);
  });

  it('gives the organisation without a name an empty title and hides a zero badge', async () => {
    serve({
      '/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList': { records: [{ organizationId_dictText: '', telPhone: '' }] },
      '/sys/annountCement/queryUnreadSysCementByUserId': { records: [] },
    });
    const { record } = mountPage(Home, 'pages/doctor/doctor');
    await flushPromises();
    expect(record.title.value).toBe('');
    expect(record.buttonBadge.value).toBe('');
  });

  it('refreshes the return-visit count when shown again, down to 0', async () => {
    serve();
    const { wrapper, show } = mountPage(Home, 'pages/doctor/doctor');
    await flushPromises();
    // The replies change after the page has loaded, so 157 and 0 can appear only if `show` makes
    // the page ask again. The 0 also proves that an empty count is displayed and not taken for a
    // missing one.
    serve({ '/business/rkReturnVisit/countNoRV': 0, '/statistics/rktStatistics/getStatisticsNum': { patientNum: 157, newPatientNum: 4, jryyNum: 5 } });
    show();
    await flushPromises();
    expect(wrapper.find('[data-stat="visit"]').text()).toContain('0人');
    expect(wrapper.find('[data-stat="all"]').text()).toContain('157');
  });

  describe('while the loads that decide the layout are on their way', () => {
    /** Serves as usual, but the named calls answer only when `release` is called (with a failure if asked). */
    function hold(paths: string[]) {
      serve({ '/system/rkResource/getAllResource': { records: [] }, '/settings/rkResourceWhiteList/queryResourceWhiteList': { records: [{ resCode: 'clzy_App_home_kf' }, { resCode: 'clzy_App_home_hbtw' }, { resCode: 'clzy_App_home_zxxx' }] } });
      // The served implementation must be read before it is replaced below; read afterwards, it
      // would be the holding one and call itself.
      const served = get.getMockImplementation()!;
      const waiting: Array<(fail: boolean) => void> = [];
      get.mockImplementation((path: string) => {
        if (!paths.includes(path.split('?')[0]!)) return served(path);
        // The reply is looked up only on release, and the promise handed to the page stays pending
        // until then.
        return new Promise((ok, no) => waiting.push((fail) => (fail ? no(new Error('no reply')) : ok(served(path)))));
      });
      return async (fail = false) => {
        // `splice(0)` empties the list before the replies go, so none is settled twice and a call
        // made in response waits for the next release.
        waiting.splice(0).forEach((go) => go(fail));
        await flushPromises();
      };
    }
    // Calls outside this list answer at once, so whatever is still pending on the page is waiting
    // for one of these three.
    const HELD = ['/settings/rkRals/getRalsByTypes', '/system/rkResource/getAllResource', '/settings/rkSwiper/querySwiperPageList'];

    it('keeps the rows of every grid, the picture tiles and the ad, and shows no tile or entry yet', async () => {
      const release = hold(HELD);
      const { wrapper } = mountPage(Home, 'pages/doctor/doctor');
      await flushPromises();
      expect(wrapper.findAll('.home__stat')).toHaveLength(0);
      expect(wrapper.findAll('.entry-grid__item')).toHaveLength(0);
      // four entries to a row: two rows for 患者管理, one each for the others
      expect(wrapper.findAll('.entry-grid').map((g) => g.findAll('.entry-grid__pending').length)).toEqual([8, 4, 4]);
      expect(wrapper.findAll('.home__tile-pending')).toHaveLength(2);
      expect(wrapper.find('.home__ad').exists()).toBe(true);

      await release();
      expect(wrapper.findAll('.home__stat').map((t) => t.attributes('data-stat'))).toEqual(['all', 'today', 'visit']);
      expect(wrapper.findAll('.entry-grid__pending')).toHaveLength(0);
      // only the grids with an entry on stay, with the entries the features and switches allow
      expect(wrapper.findAll('.entry-grid__label').map((l) => l.text())).toEqual(['开方', '医患沟通', '火爆图文']);
      expect(wrapper.findAll('.home__tile-pending')).toHaveLength(0);
      expect(wrapper.findAll('.feature-tile')).toHaveLength(1);
      // The released banner reply has no records, so the space kept for the ad is given up.
      expect(wrapper.find('.home__ad').exists()).toBe(false);
    });

    it('shows what it has once a held load fails, instead of keeping the space for ever', async () => {
      const release = hold(HELD);
      const { wrapper } = mountPage(Home, 'pages/doctor/doctor');
      await flushPromises();
      await release(true);
      expect(wrapper.findAll('.home__stat').map((t) => t.attributes('data-stat'))).toEqual(['all', 'today', 'visit']);
      expect(wrapper.findAll('.entry-grid__pending')).toHaveLength(0);
      // The chat entry needs its switch, and the call that carries the switches has failed, so it
      // is missing here. The other two come from the white list, which was not held.
      expect(wrapper.findAll('.entry-grid__label').map((l) => l.text())).toEqual(['开方', '火爆图文']);
      expect(wrapper.find('.home__ad').exists()).toBe(false);
    });
  });

  // The '1' need not be the whole text: '01' and '10' turn a switch on too. A setting that is
  // missing counts as off.
  it.each([
    ['1', true],
    ['10', true],
    ['01', true],
    ['0', false],
    [undefined, false],
  ])('settings text %s turns a switch on: %s', (content, on) => expect(switchOn(content)).toBe(on));

  it('uses the stored avatar when there is one', () => {
    expect(currentUserOf({ id: 'd', realname: 'n', avatar: 'a.png' })).toEqual({ uuid: 'd', name: 'n', avatar: 'a.png' });
  });
});
