/*
 * Drives the page stack through the mounted app: opens, back steps, tab switches, redirects,
 * restarts, resets and failing hooks. Screens write the hooks they see into one shared log, and
 * the tests compare that log, the routes on the stack and the rendered document. An open settles
 * with a boolean, while the rendering and hooks that follow it are awaited through a separate
 * helper. Each test begins with a new app, an empty stack and log, and the usual four screens
 * registered again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { warmShellParts } from './helpers/warm-shell-parts';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/App.vue';
import { forgetScreen, registerScreen } from '@/shell/pages';
import { onLoad, onShow, onPageCreated, onHide, onUnload, onBackPress } from '@/shell/lifecycle';
import {
  addInterceptor,
  addPageNeed,
  alive,
  callMember,
  getCurrentPages,
  holdOpens,
  navigateBack,
  navigateTo,
  onPageLoadFailure,
  pageBelow,
  reLaunch,
  redirectTo,
  resetStack,
  stack,
  switchTab,
  userBack,
} from '@/shell/stack';
import { onMounted } from 'vue';
import { removeTabBarBadge, resetTabBar, setTabBarBadge, setTabBarItem } from '@/shell/tabbar';

const log: string[] = [];

/** A screen that writes every hook it sees into the log, tagged with its name. */
function screen(name: string, expose: Record<string, unknown> = {}) {
  // `expose` goes to Vue's own expose, which puts the members on the component instance; a test
  // gives a screen members this way to have something for callMember() to reach.
  return defineComponent({
    setup(_, { expose: doExpose }) {
      // The query is added only when it has entries: an open without one logs `home:load`, one
      // with type=about_us logs the name followed by the JSON text.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onPageCreated(() => log.push(`${name}:created`));
      onMounted(() => log.push(`${name}:mounted`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      doExpose(expose);
      return () => h('div', { class: `screen-${name}` }, name);
    },
  });
}

/**
 * The first flush finishes promises already under way, nextTick lets Vue render the changed stack,
 * and the second flush picks up promises that the rendering started. With a single flush, hooks
 * that run on mount could be missing from the log.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
  await flushPromises();
};

/**
 * Only `resolve` is handed out: the work held back with it is released late but never fails.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** Waits past the turn in which Node reports a rejection nobody handled. */
const nextTurn = () => new Promise((ok) => setTimeout(ok, 0));

let app: ReturnType<typeof mount> | undefined;

warmShellParts();

beforeEach(async () => {
  app?.unmount();
  // Tests below add interceptors that turn away or refuse pages which later tests open normally,
  // so those later tests depend on nothing of the last stack being left after this call.
  resetStack();
  // The screens push into this very array, so it is emptied in place rather than replaced.
  log.length = 0;
  // Registered anew each time because some tests put a different screen, or a failing loader,
  // under the same path.
  registerScreen('pages/doctor/doctor', async () => ({ default: screen('home') }));
  registerScreen('pages/doctor/myInfo', async () => ({ default: screen('mine') }));
  registerScreen('pages/doctor/set', async () => ({ default: screen('set', { getinfo: vi.fn(() => 'got') }) }));
  registerScreen('pages/doctor/page', async () => ({ default: screen('text') }));
  document.body.innerHTML = '<div id="app"></div>';
  app = mount(App, { attachTo: '#app' });
});

describe('page stack', () => {
  it('fires load, show, creation, then mount, and passes the split query', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/page?type=about_us&x=a%26b%3Dc');
    await settle();
    // Opening the second page hides home before the new page loads. The query is split before it
    // is decoded: x=a%26b%3Dc stays one value, "a&b=c", whereas decoding first would have cut it
    // into x=a and b=c.
    expect(log).toEqual([
      'home:load',
      'home:show',
      'home:created',
      'home:mounted',
      'home:hide',
      'text:load{"type":"about_us","x":"a&b=c"}',
      'text:show',
      'text:created',
      'text:mounted',
    ]);
  });

  it('goes back asynchronously: the caller runs on, then the top unloads, then the page below shows', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await settle();
    // Drops what the two opens logged, so the comparison below covers the back step alone.
    log.length = 0;
    // Not awaited at once: the entry pushed next has to come before `set:unload`, which shows that
    // the step does not run inside the call.
    const done = navigateBack();
    log.push('after navigateBack()');
    await done;
    await settle();
    expect(log).toEqual(['after navigateBack()', 'set:unload', 'home:show']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/doctor/doctor']);
  });

  it('hands out the members the page below exposes and calls only those it offers', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await navigateTo('/pages/doctor/page');
    await settle();
    // The type argument is only the caller's claim about the page below. Here it promises
    // getdetail, which the `set` screen does not expose, so callMember() has to look at run time
    // and answer undefined.
    const below = pageBelow<{ getinfo(): string; getdetail(): void }>();
    expect(below?.route).toBe('pages/doctor/set');
    expect(callMember(below, 'getinfo')).toBe('got');
    expect(callMember(below, 'getdetail')).toBeUndefined();
    // With doctor, set and page on the stack, two below the top is doctor. Its screen exposes
    // nothing, so the call yields undefined instead of throwing.
    expect(callMember(pageBelow<{ getinfo(): string }>(2), 'getinfo')).toBeUndefined();
  });

  it('checks the member name and its arguments at compile time', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await navigateTo('/pages/doctor/page');
    await settle();
    const below = pageBelow<{ getinfo(id: string): string; title: string }>();
    const answer: string | undefined = callMember(below, 'getinfo', 'p1');
    expect(answer).toBe('got');
    // @ts-expect-error: not a member of the page below
    callMember(below, 'getdetail');
    // @ts-expect-error: a member that is not a function
    callMember(below, 'title');
    // @ts-expect-error: the wrong argument type
    callMember(below, 'getinfo', 1);
    // @ts-expect-error: a missing argument
    callMember(below, 'getinfo');
  });

  it.each([
    ['an unregistered path', '/pages/doctor/nowhere'],
    ['a registered page without a screen', '/pages/doctor/IndustryPolicy'],
  ])('does not open %s', async (_case, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // every registered page gets its screen in time, so this one is taken out for the test
    forgetScreen('pages/doctor/IndustryPolicy');
    await reLaunch('/pages/doctor/doctor');
    // Both cases resolve with false rather than rejecting, and the page already open stays where
    // it was.
    expect(await navigateTo(url)).toBe(false);
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps a tab page alive across a tab switch and unloads the pages above', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await settle();
    // `set` sits above a tab page, so this switch unloads it, while home is kept for the switch
    // back.
    await switchTab('/pages/doctor/myInfo');
    await settle();
    await switchTab('/pages/doctor/doctor');
    await settle();
    // The single `home:hide` comes from opening `set`. Home was already covered at the tab switch,
    // so no second hide is logged, and coming back adds only `home:show`.
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home:load', 'home:show', 'home:created', 'home:mounted', 'home:hide', 'home:show']);
    expect(log).toContain('set:unload');
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1);
  });

  it('replaces the top on redirect and unloads everything on restart', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    // Only the top page is swapped and home below it is left alone, so the stack holds two pages
    // afterwards, not three.
    await redirectTo('/pages/doctor/page');
    await settle();
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor', 'pages/doctor/page']);
    await reLaunch('/pages/doctor/set');
    await settle();
    // arrayContaining ignores order and other entries. `set:unload` comes from the redirect, the
    // other two from the restart that clears the stack.
    expect(log).toEqual(expect.arrayContaining(['set:unload', 'text:unload', 'home:unload']));
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/set']);
  });

  it('lets a page refuse a back step the doctor asked for', async () => {
    registerScreen('pages/doctor/page', async () => ({
      default: defineComponent({
        setup() {
          // A hook that answers true refuses the step, so userBack() resolves with false and both
          // pages stay.
          onBackPress(() => true);
          return () => h('div');
        },
      }),
    }));
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/page');
    await settle();
    expect(await userBack()).toBe(false);
    expect(stack).toHaveLength(2);
  });

  it('runs interceptors before an open and follows a redirect', async () => {
    // Only the `set` path is turned away; its target gets true, so the redirect ends after one
    // hop.
    addInterceptor(['navigateTo'], ({ path }) => (path === '/pages/doctor/set' ? { redirect: '/pages/doctor/page' } : true));
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor', 'pages/doctor/page']);
  });

  it('shows only the top page', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await settle();
    // A section counts as visible unless its inline display is `none`, so a covered page may stay
    // in the document without failing the test.
    const visible = [...document.querySelectorAll<HTMLElement>('section.page')].filter((el) => el.style.display !== 'none');
    expect(visible.map((el) => el.dataset.page)).toEqual(['pages/doctor/set']);
  });

  it('pops one page per back tap, decided when the tap is handled; a delta takes that many at once', async () => {
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await navigateTo('/pages/doctor/page');
    await settle();
    // Both taps are made in the same turn, before either step has been carried out. Only the first
    // takes a page off; the second resolves with false, so three pages become two and not one.
    const first = userBack();
    const second = userBack();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor', 'pages/doctor/set']);

    await navigateTo('/pages/doctor/page');
    await settle();
    expect(await navigateBack({ delta: 2 })).toBe(true);
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor']);
    // The first `text:unload` belongs to the earlier tap. The delta of 2 adds `text:unload` and
    // then `set:unload`, so pages leave from the top down.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['text:unload', 'text:unload', 'set:unload']);
    // more than the stack holds stops at the bottom page; nothing below it
    expect(await navigateBack({ delta: 5 })).toBe(false);
  });

  it('refuses an unregistered path before any interceptor sees it, and checks the last redirect hop', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    // Records each path it is asked about. An open of `set` is judged twice: first it is sent on
    // to `page`, and then `page` itself is refused.
    addInterceptor(['navigateTo'], ({ path }) => {
      seen.push(path);
      if (path === '/pages/doctor/set') return { redirect: '/pages/doctor/page' };
      if (path === '/pages/doctor/page') return false;
      return true;
    });
    await reLaunch('/pages/doctor/doctor');
    expect(await navigateTo('/pages/doctor/nowhere?x=1')).toBe(false);
    expect(seen).toEqual([]);
    // the hop the redirect lands on is refused like any other open
    expect(await navigateTo('/pages/doctor/set')).toBe(false);
    expect(seen).toEqual(['/pages/doctor/set', '/pages/doctor/page']);
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor']);
    warn.mockRestore();
  });

  it('refuses a redirect loop', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each of the two paths points to the other, so following the redirects would never end. The
    // open has to give up with false and leave home as the only page.
    addInterceptor(['navigateTo'], ({ path }) => ({ redirect: path === '/pages/doctor/set' ? '/pages/doctor/page' : '/pages/doctor/set' }));
    await reLaunch('/pages/doctor/doctor');
    expect(await navigateTo('/pages/doctor/set')).toBe(false);
    expect(stack).toHaveLength(1);
    warn.mockRestore();
  });

  it('starts a page that uses no hook itself, and gives a component inside it the start hooks', async () => {
    const child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child:load${JSON.stringify(q)}`));
        onPageCreated(() => log.push('child:created'));
        return () => h('i');
      },
    });
    // The page's own setup registers nothing; only the nested child does, and it still receives
    // the query of the open, here a=1.
    registerScreen('pages/doctor/page', async () => ({ default: defineComponent({ setup: () => () => h('div', [h(child)]) }) }));
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/page?a=1');
    await settle();
    expect(log.filter((l) => l.startsWith('child'))).toEqual(['child:load{"a":"1"}', 'child:created']);
    // started, so it is told when it is covered and shown again
    expect(stack[1]?.started).toBe(true);
  });

  it('tells the doctor when a page cannot be fetched and stays where it was', async () => {
    const failed: string[] = [];
    onPageLoadFailure((route) => failed.push(route));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Imitates a browser that cannot load a code chunk. The open turns the rejection into false
    // and reports the route to the failure listener, so the caller has nothing to catch.
    registerScreen('pages/doctor/page', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await reLaunch('/pages/doctor/doctor');
    expect(await navigateTo('/pages/doctor/page')).toBe(false);
    expect(failed).toEqual(['pages/doctor/page']);
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/doctor']);
    error.mockRestore();
  });

  it('draws the title bar the app frame provides around a page without a bar of its own, and none on the sign-in page', async () => {
    registerScreen('pages/login/login', async () => ({ default: screen('login') }));
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/set');
    await settle();
    expect(document.querySelectorAll('.nav-bar')).not.toHaveLength(0);
    expect(document.querySelector('.nav-bar__back')).not.toBeNull();
    await reLaunch('/pages/login/login');
    await settle();
    expect(document.querySelector('.screen-login')).not.toBeNull();
    // The whole document is searched, so this also shows that the bars of the pages just unloaded
    // are gone with them.
    expect(document.querySelector('.nav-bar')).toBeNull();
  });

  it('shows a tab badge and a changed tab text on tab pages only', async () => {
    await reLaunch('/pages/doctor/doctor');
    await settle();
    // The index given here is the one found in `data-tab`, so index 2 is read back with tab(2).
    setTabBarBadge({ index: 2, text: '3' });
    setTabBarItem({ index: 1, text: '客户' });
    await nextTick();
    // Looks the element up on each call, because the bar disappears while `set` is open and is
    // drawn again after the step back; a stored element would be stale.
    const tab = (i: number) => document.querySelector<HTMLElement>(`.tab-bar [data-tab="${i}"]`);
    expect(tab(2)?.querySelector('.van-badge')?.textContent).toBe('3');
    expect(tab(1)?.textContent).toContain('客户');
    await navigateTo('/pages/doctor/set');
    await settle();
    expect(document.querySelector('.tab-bar')).toBeNull();
    await navigateBack();
    await settle();
    removeTabBarBadge({ index: 2 });
    await nextTick();
    // A missing badge element and an empty one both count as no badge.
    expect(tab(2)?.querySelector('.van-badge')?.textContent ?? '').toBe('');
    // Removing the badge did not touch the text given to tab 1, so that is undone here for later
    // tests.
    resetTabBar();
  });
});

describe('a reset while work of the last stack is on its way', () => {
  // Each row stalls the same open at a different stage with one promise: fetching the screen,
  // waiting for what the page needs, or waiting for the code that judges it.
  it.each([
    ['its screen code', (wait: Promise<void>) => registerScreen('pages/doctor/page', () => wait.then(() => ({ default: screen('text') })))],
    ['what the page needs', (wait: Promise<void>) => addPageNeed((route) => (route === 'pages/doctor/page' ? wait : undefined))],
    ['what judges the open', (wait: Promise<void>) => holdOpens(['navigateTo'], () => wait)],
  ])('an open held in %s, and one queued behind it, never land on the next stack', async (_where, hold) => {
    await reLaunch('/pages/doctor/doctor');
    await settle();
    const held = deferred();
    hold(held.promise);
    // Neither open is awaited here, since the test would then stop before it reaches the line that
    // releases the promise.
    const late = navigateTo('/pages/doctor/page');
    const queued = navigateTo('/pages/doctor/set');
    await flushPromises();

    resetStack();
    // The old promise is still pending at this point, so this open succeeds only if the reset does
    // not leave the new stack waiting behind the old queue.
    expect(await reLaunch('/pages/doctor/myInfo')).toBe(true);
    // Releasing the old work only now gives both old opens the chance to land on the new stack;
    // each has to settle with false instead.
    held.resolve();
    expect(await late).toBe(false);
    expect(await queued).toBe(false);
    await settle();
    expect(stack.map((p) => p.route)).toEqual(['pages/doctor/myInfo']);
    expect(alive.map((p) => p.route)).toEqual(['pages/doctor/myInfo']);
    // An empty result means neither old screen got as far as its load hook, even for a moment.
    expect(log.filter((l) => l.startsWith('text') || l.startsWith('set'))).toEqual([]);
  });
});

describe('a page hook that fails', () => {
  const boom = new Error('boom');
  // The last column receives a register function and hands it the failing hook. The second column
  // picks that function and is also the hook name expected in the report.
  it.each([
    ['throws', 'load', (push: (fn: () => unknown) => void) => push(() => { throw boom; })],
    ['rejects (an async hook)', 'load', (push: (fn: () => unknown) => void) => push(async () => { throw boom; })],
    ['rejects on show', 'show', (push: (fn: () => unknown) => void) => push(() => Promise.reject(boom))],
    ['rejects on unload', 'unload', (push: (fn: () => unknown) => void) => push(async () => { throw boom; })],
  ] as const)('is reported with its name and route when it %s, and never as an unhandled rejection', async (_case, name, add) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = vi.fn();
    // A rejection nobody handles is raised on the Node process and not in the awaiting test, so
    // only a listener there can notice it.
    process.on('unhandledRejection', unhandled);
    const register = { load: onLoad, show: onShow, unload: onUnload }[name] as (fn: () => unknown) => void;
    registerScreen('pages/doctor/page', async () => ({
      default: defineComponent({
        setup() {
          add(register);
          // A second, healthy hook registered after the failing one; its log entry shows that one
          // failure does not stop the rest.
          onShow(() => log.push('text:show'));
          return () => h('div');
        },
      }),
    }));
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/page');
    await settle();
    // The unload hook runs only when the page leaves the stack, so this row needs a step back.
    if (name === 'unload') await navigateBack();
    await settle();
    // Node reports an unhandled rejection only after the pending microtasks have run. The listener
    // therefore stays on for one more turn; taken off earlier, it could miss the report.
    await nextTurn();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(`[shell] ${name} hook of pages/doctor/page failed`, boom);
    // the other hooks of the page still ran
    expect(log).toContain('text:show');
    error.mockRestore();
  });

  it('is reported the same way when a component inside the page registers it after the start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const child = defineComponent({
      setup() {
        // This hook fails through a rejected promise and the next one through a synchronous throw,
        // so both ways of failing are covered for a child's hooks.
        onLoad(async () => {
          throw new Error('late');
        });
        onPageCreated(() => {
          throw new Error('sync');
        });
        return () => h('i');
      },
    });
    registerScreen('pages/doctor/page', async () => ({ default: defineComponent({ setup: () => () => h('div', [h(child)]) }) }));
    await reLaunch('/pages/doctor/doctor');
    await navigateTo('/pages/doctor/page');
    await settle();
    await nextTurn();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The errors are created inside the hooks, so there is no shared object to compare with, as
    // `boom` was above; matching the message is enough.
    expect(error).toHaveBeenCalledWith('[shell] load hook of pages/doctor/page failed', expect.objectContaining({ message: 'late' }));
    expect(error).toHaveBeenCalledWith('[shell] created hook of pages/doctor/page failed', expect.objectContaining({ message: 'sync' }));
    error.mockRestore();
  });
});
