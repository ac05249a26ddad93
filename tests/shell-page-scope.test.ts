/*
 * Checks the scope a page takes in its setup: delayed back steps, timers, guarded promises and end
 * work, each of which has to stop or run when the page unloads. Before each test the app is
 * mounted with three pages on the stack, and each of their screens leaves its scope in a shared
 * map. The tests then go back, open or restart while moving a faked clock. Fake timers are
 * switched on only after the first opens, so a back step in a test finishes only when the clock is
 * moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/App.vue';
import { registerScreen } from '@/shell/pages';
import { scopeOf, usePageScope, type PageScope } from '@/shell/lifecycle';
import { navigateTo, reLaunch, resetStack, stack, topPage, userBack, type PageRecord } from '@/shell/stack';
import { warmShellParts } from './helpers/warm-shell-parts';

/** The scope each screen took in its setup, by screen name. */
const scopes = new Map<string, PageScope>();
/**
 * With `withScope` false the screen never asks for a scope, which lets the last test request the
 * first one for a page that is already gone.
 */
function screen(name: string, withScope = true) {
  return defineComponent({
    setup() {
      if (withScope) scopes.set(name, usePageScope());
      return () => h('div', name);
    },
  });
}
/**
 * Usable only once the named screen has run its setup; the `!` hides a missing entry from the type
 * checker.
 */
const scope = (name: string) => scopes.get(name)!;
const routes = () => stack.map((p) => p.route.replace('pages/doctor/', ''));

/** Lets `ms` pass on the faked clock, then the stack work the timers queued. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)));
  return { promise, resolve, reject };
}

let app: ReturnType<typeof mount> | undefined;

warmShellParts();

beforeEach(async () => {
  // The app of the previous test goes before the stack is reset, so only the new one renders the
  // pages opened below.
  app?.unmount();
  resetStack();
  scopes.clear();
  registerScreen('pages/doctor/doctor', async () => ({ default: screen('home') }));
  registerScreen('pages/doctor/set', async () => ({ default: screen('set') }));
  registerScreen('pages/doctor/page', async () => ({ default: screen('text') }));
  registerScreen('pages/doctor/IndustryPolicy', async () => ({ default: screen('plain', false) }));
  document.body.innerHTML = '<div id="app"></div>';
  // Screens take their scope when the app renders them, so it has to be mounted before the map can
  // fill.
  app = mount(App, { attachTo: '#app' });
  await reLaunch('/pages/doctor/doctor');
  await navigateTo('/pages/doctor/set');
  await navigateTo('/pages/doctor/page');
  await flushPromises();
  // the stack's own back step waits a turn on the same clock
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The next beforeEach opens pages without moving a clock, so it has to find real timers again.
  vi.useRealTimers();
});

describe('a delayed back bound to its page', () => {
  it('takes one step once the time has passed, while its page is still on top', async () => {
    scope('text').backLater(1000);
    // 999 ms is one short of the delay, so nothing moves. The next 10 ms reach 1009, past the 1000
    // asked for, with room for the turn the back step itself waits.
    await pass(999);
    expect(routes()).toEqual(['doctor', 'set', 'page']);
    await pass(10);
    expect(routes()).toEqual(['doctor', 'set']);
  });

  it.each([
    ['the doctor already went back', () => userBack(), ['doctor', 'set']],
    ['another page was opened over it', () => navigateTo('/pages/doctor/IndustryPolicy'), ['doctor', 'set', 'page', 'IndustryPolicy']],
    ['the stack was restarted', () => reLaunch('/pages/doctor/doctor'), ['doctor']],
  ])('takes no step when %s before the time passed', async (_case, act, after) => {
    scope('text').backLater(1000);
    const done = act();
    // A back step started by act() waits on the faked clock, so awaiting `done` before moving the
    // clock would hang.
    await pass(0);
    await done;
    expect(routes()).toEqual(after);
    await pass(5000);
    expect(routes()).toEqual(after);
  });

  it('takes no step when asked for after its page unloaded (a late reply)', async () => {
    // Held on to as a late callback would hold it: the page unloads first, and backLater is called
    // on the old scope afterwards.
    const text = scope('text');
    await Promise.all([userBack(), pass(0)]);
    text.backLater(500);
    await pass(5000);
    expect(routes()).toEqual(['doctor', 'set']);
  });
});

describe('what a page started, after the page unloaded', () => {
  it('fires timers that fell due while the page lived, and no later ones', async () => {
    const text = scope('text');
    const due = vi.fn();
    const late = vi.fn();
    const askedAfter = vi.fn();
    text.later(due, 100);
    text.later(late, 2000);
    // `due` falls exactly at 100 ms and fires; `late` needs 2000 ms and is still waiting when the
    // page unloads.
    await pass(100);
    expect(due).toHaveBeenCalledTimes(1);
    await Promise.all([userBack(), pass(0)]);
    expect(text.alive()).toBe(false);
    expect(text.signal.aborted).toBe(true);
    text.later(askedAfter, 10);
    await pass(5000);
    expect(late).not.toHaveBeenCalled();
    expect(askedAfter).not.toHaveBeenCalled();
  });

  it.each([
    ['answers', (d: ReturnType<typeof deferred<string>>) => d.resolve('reply')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('lost'))],
  ])('never settles a guarded request that %s after the unload', async (_case, finish) => {
    const text = scope('text');
    const before = deferred<string>();
    const after = deferred<string>();
    const settledBefore = vi.fn();
    const settledAfter = vi.fn();
    // One mock serves as both the success and the failure callback, so its call count covers the
    // answering and the failing row alike.
    text.guard(before.promise).then(settledBefore, settledBefore);
    text.guard(after.promise).then(settledAfter, settledAfter);
    // Settling one request while the page lives shows that guard does pass results on; without
    // this, the silence after the unload would prove nothing.
    finish(before);
    await flushPromises();
    expect(settledBefore).toHaveBeenCalledTimes(1);

    await Promise.all([userBack(), pass(0)]);
    finish(after);
    await pass(1000);
    expect(settledAfter).not.toHaveBeenCalled();
  });

  it('runs at unload only the end work still registered; work taken off or asked after runs at once or never', async () => {
    const text = scope('text');
    const kept = vi.fn();
    const taken = vi.fn();
    text.onEnd(kept);
    // onEnd returns a function that takes the work off again; it is called here straight away.
    text.onEnd(taken)();
    await Promise.all([userBack(), pass(0)]);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(taken).not.toHaveBeenCalled();
    const afterwards = vi.fn();
    // On an ended scope the work runs inside the call itself, as the next line checks it without
    // waiting.
    text.onEnd(afterwards);
    expect(afterwards).toHaveBeenCalledTimes(1);
  });

  it('hands out an ended scope when first asked for after the page unloaded', async () => {
    await navigateTo('/pages/doctor/IndustryPolicy');
    await flushPromises();
    // Taken while the page is still on top, because after the back step topPage() answers with the
    // page below.
    const record = topPage() as PageRecord;
    await Promise.all([userBack(), pass(0)]);
    const late = scopeOf(record);
    const fired = vi.fn();
    late.later(fired, 10);
    // a gone page's guard never settles, so this promise never ends
    void late.guard(Promise.resolve(1)).then(fired);
    late.backLater(10);
    await pass(1000);
    expect(late.alive()).toBe(false);
    expect(late.signal.aborted).toBe(true);
    expect(fired).not.toHaveBeenCalled();
    expect(routes()).toEqual(['doctor', 'set', 'page']);
  });
});
