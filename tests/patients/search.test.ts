/*
 * Drives the patient search with fake timers and lists the texts it asks for. Typing starts a
 * pause that each further key restarts, while confirming or leaving the field asks at once; a text
 * equal to the one last asked for is skipped unless its load failed. play() runs a list of steps
 * against a fresh search and returns the requests in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSearch, SEARCH_PAUSE_MS } from '@/services/patients/search';

type Step = ['type', string] | ['confirm', string] | ['blur', string] | ['wait', number];

function play(steps: Step[], options: { initial?: string; failed?: () => boolean } = {}) {
  const asked: string[] = [];
  const search = createSearch({ run: (t) => asked.push(t), ...options });
  for (const [kind, value] of steps) {
    if (kind === 'type') search.typed(value);
    else if (kind === 'wait') vi.advanceTimersByTime(value);
    else search.now(value);
  }
  // Lets a pause still running at the end of the steps elapse, so that its request is counted.
  vi.runAllTimers();
  return asked;
}

describe('one request per search', () => {
  // The fake clock has to be in place before typed() starts a timer, or advancing the time would
  // not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the row that types back, 王 has been asked for and 王建 is waiting; returning to 王 must also
  // drop the waiting 王建, or the list would end up showing the wrong text.
  it.each<[string, Step[], string[]]>([
    ['a word typed key by key is asked for once, after the pause', [['type', '王'], ['wait', 100], ['type', '王建'], ['wait', 100], ['type', '王建国']], ['王建国']],
    ['confirm then blur right after typing ask once', [['type', '王建国'], ['confirm', '王建国'], ['blur', '王建国']], ['王建国']],
    ['the pause passed, then confirm and blur ask nothing more', [['type', '王建国'], ['wait', SEARCH_PAUSE_MS], ['confirm', '王建国'], ['blur', '王建国']], ['王建国']],
    ['leaving the field unchanged asks nothing', [['blur', '']], []],
    ['a pause between two words asks for both', [['type', '王'], ['wait', SEARCH_PAUSE_MS], ['type', '李']], ['王', '李']],
    ['typing back to the text shown asks nothing', [['type', '王'], ['wait', SEARCH_PAUSE_MS], ['type', '王建'], ['type', '王']], ['王']],
    ['clearing the field asks for everyone again', [['type', '王'], ['wait', SEARCH_PAUSE_MS], ['type', '']], ['王', '']],
  ])('%s', (_name, steps, asked) => {
    expect(play(steps)).toEqual(asked);
  });

  it('starts from the text the list was loaded with', () => {
    // 赵 equals the initial text and is skipped twice; the emptied field differs from it and asks
    // once.
    expect(play([['confirm', '赵'], ['blur', '赵'], ['confirm', '']], { initial: '赵' })).toEqual(['']);
  });

  it('asks again for the same text when its last load failed', () => {
    expect(play([['confirm', '王'], ['confirm', '王']], { failed: () => true })).toEqual(['王', '王']);
  });

  it('a cancelled text waiting for the pause is never asked for', () => {
    const asked: string[] = [];
    const search = createSearch({ run: (t) => asked.push(t) });
    search.typed('王');
    search.cancel();
    vi.runAllTimers();
    expect(asked).toEqual([]);
  });
});
