/*
 * Checks the app-wide event functions with mock handlers: a one-shot handler is bound to the event
 * it was registered for, and $off takes away one handler or all of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once } from '@/shell/events';

// Registrations outlive a test, so both names used here are emptied after each one.
afterEach(() => {
  for (const name of ['a', 'b']) $off(name);
});

describe('app-wide events', () => {
  it('runs a one-shot handler once per event when one function waits on two events', () => {
    const fn = vi.fn();
    $once('a', fn);
    $once('b', fn);
    $emit('a', 1);
    $emit('a', 2);
    $emit('b', 3);
    $emit('b', 4);
    // 2 and 4 are missing because each event used up its own registration on its first emit.
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });

  it('removes a one-shot handler from the event named and leaves the other waiting', () => {
    const fn = vi.fn();
    $once('a', fn);
    $once('b', fn);
    $off('a', fn);
    $emit('a', 1);
    $emit('b', 2);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('removes a plain handler by itself and every handler without one', () => {
    const kept = vi.fn();
    const gone = vi.fn();
    $on('a', kept);
    $on('a', gone);
    $off('a', gone);
    $emit('a');
    $off('a');
    $emit('a');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });
});
