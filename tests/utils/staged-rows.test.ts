/*
 * Checks that a growing list is shown a few rows per painted frame, and that the helper deferring
 * work until after a paint runs it exactly once or, if cancelled, not at all. Time is faked, so
 * each test moves the clock by hand and then reads how many rows are out. A change to the source
 * list shows only after Vue's tick, and further steps only after a simulated frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { afterPaint } from '@/utils/idle';
import { useStagedRows } from '@/utils/staged-rows';

/**
 * Only timers and frames are faked. Promises stay real, so awaiting nextTick still flushes Vue's
 * watchers.
 */
const FAKE = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;
beforeEach(() => vi.useFakeTimers({ toFake: [...FAKE] }));
afterEach(() => vi.useRealTimers());

/** One painted frame and the task after it. */
async function frame() {
  await vi.advanceTimersByTimeAsync(16);
  // The frame callback queues its work as a new task, so the clock must move once more before that
  // task runs.
  await vi.advanceTimersByTimeAsync(1);
  await nextTick();
}

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('useStagedRows', () => {
  // The effect scope plays the part of a component: stopping it ends the effects created inside.
  function staged(step = 8) {
    const rows = ref<number[]>([]);
    const scope = effectScope();
    const shown = scope.run(() => useStagedRows(rows, step))!;
    return { rows, shown, scope, counts: () => shown.value.length };
  }

  it('draws a page of 30 rows 8 at once, then 8 after each painted frame, in their order', async () => {
    const { rows, shown, counts } = staged();
    rows.value = numbers(30);
    await nextTick();
    const seen = [counts()];
    // Three frames finish the list (8, 16, 24, 30); the fourth shows the count stays at 30.
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push(counts());
    }
    expect(seen).toEqual([8, 16, 24, 30, 30]);
    expect(shown.value).toEqual(numbers(30));
  });

  it.each([
    ['fewer rows than a step', 5, [5]],
    ['exactly a step', 8, [8]],
  ])('draws %s at once', async (_name, n, seen) => {
    const { rows, counts } = staged();
    rows.value = numbers(n);
    await nextTick();
    expect([counts()]).toEqual(seen);
  });

  it('keeps the rows drawn when the next page is appended and stages only the new ones', async () => {
    const { rows, counts } = staged();
    rows.value = numbers(30);
    for (let i = 0; i < 4; i++) await frame();
    rows.value = [...rows.value, ...numbers(30, 30)];
    await nextTick();
    // The 30 rows already drawn stay and the first 8 new ones join at once: 30 + 8 = 38.
    expect(counts()).toBe(38);
    for (let i = 0; i < 4; i++) await frame();
    expect(counts()).toBe(60);
  });

  it('stages again after the list is emptied, and a page arriving while staging joins the run', async () => {
    const { rows, shown, counts } = staged();
    rows.value = numbers(30);
    await frame();
    rows.value = [];
    await nextTick();
    expect(counts()).toBe(0);
    rows.value = numbers(20, 100);
    await nextTick();
    expect(shown.value).toEqual(numbers(8, 100));
    // Only 8 of the 20 rows are out here. The list grows to 30, and three frames bring 16, 24,
    // then 30.
    rows.value = [...rows.value, ...numbers(10, 200)];
    await frame();
    await frame();
    await frame();
    expect(counts()).toBe(30);
  });

  it('stops drawing once its component is gone', async () => {
    const { rows, counts, scope } = staged();
    rows.value = numbers(30);
    await nextTick();
    scope.stop();
    await frame();
    expect(counts()).toBe(8);
  });
});

describe('afterPaint', () => {
  it('runs after the next frame, in a task of its own, and not once cancelled', async () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('a'));
    const cancel = afterPaint(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    // the frame has come; the work waits for the task after it
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a']);
    // Goes well past the 1000 ms fallback, which must not run the work a second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['a']);
  });

  it('still runs when no frame comes, as in a hidden document', async () => {
    // This stub returns an id but never calls back, leaving only the timed fallback, due at 1000
    // ms.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const ran: string[] = [];
    afterPaint(() => ran.push('a'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a']);
    vi.unstubAllGlobals();
  });
});
