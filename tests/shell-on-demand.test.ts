/*
 * Exercises opens made while parts of the shell are still being fetched: the registry, the code
 * that judges an open, and what a page needs before it is created. Each test imports its own set
 * of shell modules with three screens, then drives opens and reads the returned boolean, the stack
 * and the recorded failures. Deferred promises stand for slow or failing fetches, so a test can
 * look at the state while an open is still held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { warmShellParts } from './helpers/warm-shell-parts';

// each test starts from fresh shell modules: the registry and the page map not yet loaded
async function freshShell() {
  // Empties the module cache, so the imports below evaluate the shell modules again instead of
  // returning those of the previous test.
  vi.resetModules();
  const stack = await import('@/shell/stack');
  const registry = await import('@/shell/registry');
  const pages = await import('@/shell/pages');
  const screen = (name: string) => async () => ({ default: defineComponent({ setup: () => () => h('div', name) }) });
  pages.registerScreen('pages/login/login', screen('login'));
  pages.registerScreen('pages/doctor/doctor', screen('home'));
  pages.registerScreen('pages/doctor/page', screen('text'));
  return { ...stack, ...registry, ...pages };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` relies on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)));
  return { promise, resolve, reject };
}

warmShellParts();
// The tests below leave their console spies in place, so these are undone before the next test
// starts.
beforeEach(() => vi.restoreAllMocks());

describe('what the shell loads on demand', () => {
  it('opens the sign-in and entry pages before the registry has come, any other page only with it', async () => {
    const shell = await freshShell();
    expect(await shell.reLaunch('/pages/login/login')).toBe(true);
    expect(await shell.reLaunch('/pages/doctor/doctor')).toBe(true);
    expect(shell.findPage('pages/doctor/page')).toBeUndefined();
    expect(await shell.navigateTo('/pages/doctor/page')).toBe(true);
    expect(shell.findPage('pages/doctor/page')).toBeDefined();
    expect(shell.stack.map((p) => p.route)).toEqual(['pages/doctor/doctor', 'pages/doctor/page']);
  });

  it('still refuses an unregistered address, after the registry has come', async () => {
    const shell = await freshShell();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    // The comma expression records the path and still answers true, so an empty list shows that
    // the refusal came before any interceptor was asked.
    shell.addInterceptor(['reLaunch'], (req) => (seen.push(req.path), true));
    expect(await shell.reLaunch('/pages/nowhere/at-all')).toBe(false);
    expect(seen).toEqual([]);
  });

  it('holds the opens an interceptor judges until its code is in, and lets other kinds through', async () => {
    const shell = await freshShell();
    const gateCode = deferred();
    let asked = 0;
    shell.holdOpens(['navigateTo'], () => (asked++, gateCode.promise));
    // reLaunch is not among the held kinds, so the loader is not even asked and the counter stays
    // at 0.
    expect(await shell.reLaunch('/pages/doctor/doctor')).toBe(true);
    expect(asked).toBe(0);

    let settled: boolean | undefined;
    void shell.navigateTo('/pages/doctor/page').then((ok) => (settled = ok));
    await flushPromises();
    // Undefined means the open is still pending; false would mean it had already been refused.
    expect(settled).toBeUndefined();
    // the late interceptor is in place when the held open is judged
    shell.addInterceptor(['navigateTo'], () => false);
    gateCode.resolve();
    await flushPromises();
    expect(settled).toBe(false);
    expect(shell.stack.map((p) => p.route)).toEqual(['pages/doctor/doctor']);
  });

  it('tells the doctor when what judges an open cannot be fetched, and asks again on the next open', async () => {
    const shell = await freshShell();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures: string[] = [];
    shell.onPageLoadFailure((route) => failures.push(route));
    // The first call rejects and later ones resolve, so the second open can succeed only if the
    // failed attempt is not remembered.
    const ready = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(undefined);
    shell.holdOpens(['navigateTo'], ready);
    await shell.reLaunch('/pages/doctor/doctor');
    expect(await shell.navigateTo('/pages/doctor/page')).toBe(false);
    expect(failures).toEqual(['']);
    expect(await shell.navigateTo('/pages/doctor/page')).toBe(true);
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('creates a page only once what it needs has come, and not at all when that fails', async () => {
    const shell = await freshShell();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = deferred();
    // Undefined means there is nothing to wait for: the sign-in page opens at once, any other
    // route waits for the store promise.
    shell.addPageNeed((route) => (route === 'pages/login/login' ? undefined : store.promise));
    expect(await shell.reLaunch('/pages/login/login')).toBe(true);

    let opened: boolean | undefined;
    void shell.reLaunch('/pages/doctor/doctor').then((ok) => (opened = ok));
    await flushPromises();
    expect(opened).toBeUndefined();
    expect(shell.stack.map((p) => p.route)).toEqual(['pages/login/login']);
    store.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flushPromises();
    expect(opened).toBe(false);
    expect(shell.stack.map((p) => p.route)).toEqual(['pages/login/login']);
  });
});
