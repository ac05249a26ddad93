/*
 * Checks the choice offered when a page's code cannot be fetched: first the app's own dialog, then
 * the browser's confirm if that dialog fails too, and a reload just when the doctor agrees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted with the mocks because their factories use it. It also outlives vi.resetModules(), so
 * the listener that a freshly loaded module registers can still be reached.
 */
const h = vi.hoisted(() => ({ listener: undefined as undefined | (() => void), dialog: vi.fn() }));
vi.mock('@/shell/stack', () => ({ onPageLoadFailure: (fn: () => void) => (h.listener = fn) }));
vi.mock('@/platform/dialog', () => ({ showDialog: h.dialog }));

/**
 * The listener hands back no promise, so a timer turn gives its promise callbacks time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notice about a page whose code cannot be fetched', () => {
  beforeEach(() => {
    vi.resetModules();
    h.dialog.mockReset();
  });

  // A rejection with 'cancel' is the doctor's answer; a rejection with an Error stands for a
  // dialog that could not load and passes the question on to the browser.
  it.each([
    ['the doctor asks for a reload', () => Promise.resolve('confirm'), false, 1],
    ['the doctor cancels', () => Promise.reject('cancel'), false, 0],
    ['the dialog code cannot be fetched either, and the browser asks', () => Promise.reject(new Error('fetch failed')), true, 1],
    ['the dialog code cannot be fetched, and the doctor declines', () => Promise.reject(new Error('fetch failed')), false, 0],
  ])('%s', async (_case, answer, browserSays, reloads) => {
    h.dialog.mockImplementation(answer);
    const confirm = vi.fn(() => browserSays);
    vi.stubGlobal('confirm', confirm);
    const reload = vi.fn();
    const { installLoadFailureNotice, LOAD_FAILURE_TEXT } = await import('@/shell/load-failure');
    installLoadFailureNotice(reload);
    h.listener!();
    await flush();
    expect(reload).toHaveBeenCalledTimes(reloads);
    if (confirm.mock.calls.length) expect(confirm).toHaveBeenCalledWith(LOAD_FAILURE_TEXT);
    vi.unstubAllGlobals();
  });
});
