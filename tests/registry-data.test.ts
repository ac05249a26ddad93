/*
 * Holds the shell's tables against one another: the page registry, the named routes, the tab bar,
 * the guard's white list and the addresses built by `paths`. Registry paths have no leading slash
 * while route paths do, so the shared `registered` set stores the slashed form and lookups in it
 * add the slash where it is lacking. The first suite loads each page's chunk once before its
 * tests, which then read the collected outcomes. The remaining suites compare plain data, often
 * against exact ordered lists, so adding, renaming or moving a page can mean changing an
 * expectation here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ENTRY_PAGE, LOGIN_PAGE, PAGES, TAB_BAR } from '@/shell/registry-data';
import { GUARD_WHITE_LIST, ROUTES } from '@/shell/routes-data';
import { screenLoader } from '@/shell/pages';
import { screenFiles } from '@/shell/page-files';
import { paths } from '@/shell/paths';
import { splitUrl } from '@/utils/query';

/**
 * A set drops duplicates, so comparing its size with `PAGES.length` further down reveals a path
 * registered twice.
 */
const registered = new Set(PAGES.map((p) => `/${p.path}`));
/**
 * Expects the registry's form, without the leading slash, and gives undefined for an unknown path.
 */
const page = (path: string) => PAGES.find((p) => p.path === path);
/**
 * '/pages/doctor/article/detail' gives 'detail'. Without any slash `lastIndexOf` is -1, the slice
 * starts at 0 and the whole text comes back.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** What the shell would show for a page: its component, or why there is none. */
function screenOf(loaded: unknown): string {
  // Errors come first because they are objects too: further down they would be reported as 'not a
  // component' and lose their message.
  if (loaded instanceof Error) return `failed to load: ${loaded.message}`;
  if (loaded === undefined) return 'no screen file';
  const component = loaded as Record<string, unknown> | null;
  // `in` throws on null and on primitives, so both are ruled out before the component's keys are
  // looked at.
  return component && typeof component === 'object' && ('setup' in component || 'render' in component) ? 'a screen' : 'not a component';
}

/** Every address `paths` builds, each builder called with sample values. */
function addressesOf(tree: object, prefix = ''): Array<[string, string]> {
  // Arguments for builders that a plain '1' would not suit. The lookup uses the bare key, not the
  // dotted name, so builders with the same key in different groups share one sample.
  const sample: Record<string, unknown[]> = { feedbackDetail: [[['id', '1']]], templateCommon: ['exit'] };
  return Object.entries(tree).flatMap(([key, value]): Array<[string, string]> => {
    const name = prefix + key;
    if (typeof value === 'string') return [[name, value]];
    if (typeof value === 'function') {
      const build = value as (...args: unknown[]) => string;
      // `length` counts the parameters before the first default or rest parameter, so a builder
      // with two required ones is called with '1', '1' and optional ones are left out.
      return [[name, build(...(sample[key] ?? Array.from({ length: build.length }, () => '1')))]];
    }
    // What is neither text nor function counts as a nested group, and its key becomes a prefix:
    // `b` inside `a` is reported as `a.b`.
    return addressesOf(value as object, `${name}.`);
  });
}

describe('every registered page opens a screen', () => {
  const loaded = new Map<string, unknown>();

  // the same road an open takes (the page map, then the page's own chunk), all pages side by side
  beforeAll(async () => {
    // All chunks load within this one hook, hence its limit of 300,000 ms, five minutes.
    await Promise.all(
      PAGES.map(async ({ path }) => {
        // Caught page by page: one rejection would otherwise fail `Promise.all`, and with it the
        // hook, and hide the outcome of all the other pages.
        try {
          const load = await screenLoader(path);
          // Without a loader the `&&` stores undefined, which `screenOf` reports as 'no screen
          // file'.
          loaded.set(path, load && (await load()).default);
        } catch (err) {
          loaded.set(path, err instanceof Error ? err : new Error(String(err)));
        }
      }),
    );
  }, 300_000);

  it.each(PAGES.map((p) => p.path))('%s loads its screen', (path) => {
    expect(screenOf(loaded.get(path))).toBe('a screen');
  });

  it('has no screen file that no registered path reaches', () => {
    // The opposite direction to the test above: from files to registered paths. Comparing the
    // leftovers with an empty list makes a failure name the files.
    expect([...screenFiles.keys()].filter((file) => !registered.has(`/${file}`))).toEqual([]);
  });

  it('leads every address the app opens to a registered page', () => {
    const addresses = addressesOf(paths);
    // With no addresses the next check would pass without having tested anything.
    expect(addresses.length).toBeGreaterThan(0);
    // The query is cut off before the lookup, and the pair keeps the builder's dotted name for the
    // failure output.
    expect(addresses.filter(([, url]) => !registered.has(`/${splitUrl(url).path}`))).toEqual([]);
  });
});

describe('page registry', () => {
  it('registers each page once, by a path without a leading slash', () => {
    expect(registered.size).toBe(PAGES.length);
    // Asks for `pages/` and at least two more segments: 'pages/login/login' passes, while
    // '/pages/login/login' and 'pages/login' do not.
    expect(PAGES.filter((p) => !/^pages\/[\w-]+(\/[\w-]+)+$/.test(p.path))).toEqual([]);
  });

  it('opens on the home tab and registers the sign-in page', () => {
    expect(PAGES[0]?.path).toBe(ENTRY_PAGE);
    expect(page(LOGIN_PAGE)).toMatchObject({ title: '澄岚中医', customNav: true });
  });

  it('has four registered tabs in order, the home tab first', () => {
    expect(TAB_BAR.map((t) => [t.path, t.text])).toEqual([
      ['pages/doctor/doctor', '首页'],
      ['pages/doctor/patientList', '患者'],
      ['pages/doctor/myNews', '消息'],
      ['pages/doctor/myInfo', '我的'],
    ]);
    for (const tab of TAB_BAR) expect(registered.has(`/${tab.path}`)).toBe(true);
    expect(TAB_BAR[2]).toMatchObject({ icon: '/static/xiaoxi.png', activeIcon: '/static/xiaoxi_active.png' });
  });

  it('turns pull-down refresh on for exactly two pages, own bars for two', () => {
    // `filter` keeps registry order, so these lists also fail when the pages concerned change
    // places.
    expect(PAGES.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual([
      'pages/doctor/doctor',
      'pages/doctor/chat/privateChat',
    ]);
    expect(PAGES.filter((p) => p.customNav).map((p) => p.path)).toEqual([LOGIN_PAGE, 'pages/doctor/confirmModal']);
    expect(page('pages/doctor/confirmModal')).toMatchObject({ title: '', transparent: true });
    expect(page('pages/doctor/accountCancel/accountCancel')).toMatchObject({ navBackground: '#fff', navTextColor: '#000' });
    expect(page('pages/annotation/annotationList')?.bounce).toBe(false);
  });

  it('gives the starter-template pages the default title and no title of their own', () => {
    const starter = PAGES.filter((p) => p.defaultTitle);
    expect(starter).not.toEqual([]);
    // Collects the offenders: a starter page with a title of its own, or one placed under
    // pages/doctor/.
    expect(starter.filter((p) => p.title !== '' || p.path.startsWith('pages/doctor/'))).toEqual([]);
  });

  it('leaves the title empty only where the page sets its own or has no bar', () => {
    expect(PAGES.filter((p) => p.title === '' && !p.defaultTitle).map((p) => p.path)).toEqual([
      'pages/doctor/Cases/completedCases',
      'pages/doctor/confirmModal',
      'pages/doctor/noticeDetail',
    ]);
  });

  it.each([
    ['pages/doctor/doctor', { text: '\ue728', fontSize: '26px', iconFont: true }],
    ['pages/doctor/Cases/caseDetail', { text: '分享', fontSize: '15px', width: 130 }],
    ['pages/doctor/checkPatient', { text: '新增患者', fontSize: '15px', width: 150 }],
    ['pages/doctor/platformMsg', { text: '已读消息', fontSize: '15px', width: 120 }],
    ['pages/doctor/Cases/SeasonalTherapy', { text: '已发软文', fontSize: '15px', width: 150 }],
    ['pages/doctor/profit/account', { text: '更多收益', fontSize: '14px', width: 130 }],
  ])('%s carries its title-bar button', (path, button) => {
    // `toEqual` fails on extra keys, so the first row, which has no `width`, also demands that its
    // button sets none.
    expect(page(path)?.button).toEqual(button);
  });
});

describe('named routes', () => {
  it('leads every route to a registered page', () => {
    // Route paths already start with a slash and are looked up as they are.
    expect(ROUTES.filter((r) => !registered.has(r.path))).toEqual([]);
  });

  it('leaves exactly the four wizard steps and the old chat window without a route', () => {
    const routed = new Set(ROUTES.map((r) => r.path));
    // Spreading the set keeps insertion order, so the expected paths stand in registry order. A
    // new page without a route shows up here.
    expect([...registered].filter((p) => !routed.has(p))).toEqual([
      '/pages/doctor/luZhuSu',
      '/pages/addPages/maiZhen',
      '/pages/addPages/biochmicalTarget',
      '/pages/addPages/selectSymptom',
      '/pages/doctor/chatWindow/chatWindow',
    ]);
  });

  it('names every route by its last path segment except nine', () => {
    // '/pages/doctor/Cases/poster' is not listed because its last segment is its name;
    // 'posterdetail' differs from 'poster' and is.
    const exceptions = ROUTES.filter((r) => r.name !== lastSegment(r.path)).map((r) => [r.name, r.path]);
    expect(exceptions).toEqual([
      ['logins', '/pages/login/login'],
      ['poster', '/pages/doctor/posterdetail'],
      ['poster', '/pages/doctor/Cases/SeasonalTherapy'],
      ['articledetail', '/pages/doctor/article/detail'],
      ['health', '/pages/doctor/myhealth'],
      ['csuccess', '/pages/common/success'],
      ['addressBook', '/pages/addressbook/address-book'],
      ['levelAddressBook', '/pages/addressbook/level-address-book'],
      ['addressDetail', '/pages/addressbook/address-detail'],
    ]);
  });

  it.each([
    ['poster', ['/pages/doctor/poster', '/pages/doctor/posterdetail', '/pages/doctor/Cases/poster', '/pages/doctor/Cases/SeasonalTherapy']],
    ['health', ['/pages/doctor/health', '/pages/doctor/myhealth']],
    ['notice', ['/pages/doctor/Cases/notice', '/pages/doctor/notice']],
    ['withdrawal', ['/pages/doctor/withdrawal/withdrawal', '/pages/doctor/profit/withdrawal']],
    ['doctorList', ['/pages/doctor/doctorList', '/pages/doctor/doctorList']],
    ['caseDetail', ['/pages/doctor/caseDetail', '/pages/doctor/Cases/caseDetail']],
  ])('the repeated name %s stands for its pages in table order', (name, paths) => {
    // Names are not unique keys, so all matches are compared. For 'doctorList' the table even
    // holds the same path twice, and dropping one of the two entries would fail this row.
    expect(ROUTES.filter((r) => r.name === name).map((r) => r.path)).toEqual(paths);
  });

  it('keeps table order at both ends', () => {
    expect(ROUTES.slice(0, 3).map((r) => r.name)).toEqual(['logins', 'login', 'register']);
    expect(ROUTES.at(-1)?.name).toBe('accountCancel');
  });

  it.each([
    ['/pages/login/login', '登录'],
    ['/pages/doctor/onlineLearning', '订单详情'],
    ['/pages/doctor/communicate', '舌苔'],
    ['/pages/doctor/Cases/caseDetail', '案例详情'],
    ['/pages/common/success', 'success'],
    ['/pages/doctor/chatWindows', 'chatWindows'],
    ['/pages/doctor/allergenDetection', '过敏源检测'],
    // not overridden: the registry's title
    ['/pages/doctor/caseDetail', '病例详情'],
    ['/pages/doctor/profit/account', '我的收益'],
    ['/pages/doctor/confirmModal', ''],
  ])('route to %s is titled "%s"', (path, title) => {
    // `find` takes the first route with the path, so a later duplicate is not examined.
    expect(ROUTES.find((r) => r.path === path)?.meta.title).toBe(title);
  });

  it('lets only the sign-in, reset and register pages past the guard', () => {
    expect(GUARD_WHITE_LIST).toEqual(['/pages/login/login', '/pages/doctor/resetPass', '/pages/doctor/register']);
    // The exact list above fixes who passes the guard; this makes sure each entry is also a real
    // page.
    for (const p of GUARD_WHITE_LIST) expect(registered.has(p)).toBe(true);
  });
});
