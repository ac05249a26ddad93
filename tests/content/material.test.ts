/*
 * Checks the rules behind the content lists and posts: card paths, the checks before a share, what
 * a checkbox tap sends, where a list ends, which replies count as success and when a reload runs.
 * Most of these functions turn plain values into an answer without any state. The paging wrappers
 * take a fetch function, and the reload takes a promise and a callback, so the tests hand in their
 * own and decide what is answered and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { collectionBody, materialCardPath, passShareChecks, SHARE_CHECKS, toggleAction, type ShareCheckName, type ToggleScreen } from '@/services/content/material';
import { fullPages } from '@/services/content/lists';
import { composerChecks, recordSucceeded } from '@/services/content/composer';
import { liveClasses } from '@/services/content/lives';
import { datePart } from '@/services/content/articles';

describe('mini-program card paths', () => {
  it.each([
    ['article', 'st-02', '/pages/clinicNavigation/index?articleId=st-02&doctorId=doc-li&category=article'],
    ['video', 'lv-03', '/pages/clinicNavigation/index?videoId=lv-03&doctorId=doc-li&category=video'],
  ] as const)('%s form', (form, id, path) => {
    expect(materialCardPath(form, id, 'doc-li')).toBe(path);
  });
});

describe('share checks', () => {
  // Runs the checks with at most one of them refusing, and logs each call with the path it was
  // given. An empty refuse matches no name, so every check passes; the log then shows both the
  // order and where the run stopped.
  const run = (names: readonly ShareCheckName[], refuse: ShareCheckName | '') => {
    const asked: string[] = [];
    const check = (name: ShareCheckName) => (path: string) => {
      asked.push(`${name} ${path}`);
      return name !== refuse;
    };
    const ok = passShareChecks(names, { isDepart: check('isDepart'), isQualificationPass: check('isQualificationPass'), isData: check('isData') });
    return { ok, asked };
  };

  it('runs depart, qualification and data in order, each with the personal page', () => {
    expect(run(SHARE_CHECKS.full, '')).toEqual({
      ok: true,
      asked: ['isDepart /pages/doctor/myInfo', 'isQualificationPass /pages/doctor/myInfo', 'isData /pages/doctor/myInfo'],
    });
  });

  // With the qualification refused, isData is missing from the log, so nothing is asked after a
  // refusal. An empty set of checks passes without asking, even though isData would have refused.
  it('stops at the first refusal', () => {
    expect(run(SHARE_CHECKS.full, 'isQualificationPass')).toEqual({ ok: false, asked: ['isDepart /pages/doctor/myInfo', 'isQualificationPass /pages/doctor/myInfo'] });
    expect(run(SHARE_CHECKS.dataOnly, 'isData').asked).toEqual(['isData /pages/doctor/myInfo']);
    expect(run(SHARE_CHECKS.none, 'isData')).toEqual({ ok: true, asked: [] });
  });
});

describe('checkbox taps', () => {
  // The mark is the text 'true' or 'false', not a boolean. A plain truth test would take 'false'
  // as collected, so the value has to be compared as text.
  const collected = { isExistsHj: 'true' };
  const not = { isExistsHj: 'false' };
  // The same row can lead to different actions, depending on the screen. articleList flips
  // isVisit, so 0 gives 1, 1 gives 0 and a missing value gives 1. seasonalList and videoList look
  // at isExistsHj first and remove when it is 'true'; otherwise the first adds and the second does
  // nothing. liveList keeps null apart from a missing isVisit: null is passed on as the flag,
  // missing becomes 'absent'.
  it.each<[ToggleScreen, object, ReturnType<typeof toggleAction>]>([
    ['articleList', { isVisit: 0 }, { kind: 'add', flag: 1 }],
    ['articleList', { isVisit: 1 }, { kind: 'add', flag: 0 }],
    ['articleList', {}, { kind: 'add', flag: 1 }],
    ['seasonalList', { ...collected }, { kind: 'remove' }],
    ['seasonalList', { ...not, isVisit: null }, { kind: 'add', flag: 'absent' }],
    ['videoList', { ...collected, isVisit: null }, { kind: 'remove' }],
    ['videoList', { ...not }, { kind: 'none' }],
    ['liveList', { isVisit: null }, { kind: 'add', flag: null }],
    ['liveList', {}, { kind: 'add', flag: 'absent' }],
    ['seasonalCollection', { isVisit: 1 }, { kind: 'add', flag: 0 }],
  ])('%s row %j', (screen, row, action) => {
    expect(toggleAction(screen, row)).toEqual(action);
  });

  // 'absent' is a marker within the app and leaves isVisit out of the entry, whereas null is a
  // real value and is sent.
  it('sends the flag only when there is one to send', () => {
    expect(collectionBody('guest_article', 'ga-1', 'absent')).toEqual({ type: 'guest_article', rkDevelopTeachDetailList: [{ content: 'ga-1' }] });
    expect(collectionBody('doctor_live', 'lv-1', null)).toEqual({ type: 'doctor_live', rkDevelopTeachDetailList: [{ content: 'lv-1', isVisit: null }] });
  });
});

describe('full pages of 10', () => {
  // The total is worked out from the page number and the rows received. Three rows on page 2 give
  // 10 + 3 = 13, and an empty page 2 gives 10, so the list ends there. After a full page the total
  // only has to exceed the rows so far, to make the list ask again. No answer stays undefined and
  // is not turned into an empty page.
  it('promises more after a full page and ends at a short or empty one', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
    const fetch = vi.fn<(p: number, s: number) => Promise<number[] | undefined>>();
    const page = fullPages(fetch);
    fetch.mockResolvedValueOnce(rows(10));
    expect((await page(1, 10))?.total).toBeGreaterThan(10);
    fetch.mockResolvedValueOnce(rows(3));
    expect((await page(2, 10))?.total).toBe(13);
    fetch.mockResolvedValueOnce([]);
    expect((await page(2, 10))?.total).toBe(10);
    fetch.mockResolvedValueOnce(undefined);
    expect(await page(1, 10)).toBeUndefined();
  });
});

describe('post records', () => {
  // A code of 200 is enough, even beside success: false. A message alone does not count, however
  // it reads, and neither does a null reply.
  it.each([
    [{ success: true, code: 200, message: '添加成功！' }, true],
    [{ success: false, code: 200 }, true],
    [{ success: false, code: 510, message: '操作失败' }, false],
    [{ message: '服务器开小差了' }, false],
    [null, false],
  ])('%j counts as success: %s', (reply, ok) => {
    expect(recordSucceeded(reply)).toBe(ok);
  });

  it('checks the case title, then the before and the after picture', () => {
    const checks = composerChecks('case');
    expect(checks.map((c) => [c.attr, c.text])).toEqual([
      ['title', '请输入标题'],
      ['imagehead', '请插入治疗前的图片'],
      ['imagebody', '请插入治疗后的图片'],
    ]);
    // a title of blanks passes
    expect(checks[0]!.ok('   ')).toBe(true);
    expect(composerChecks('poster').map((c) => c.text)).toEqual(['请输入标题', '请插入图片']);
  });
});

describe('small readers', () => {
  // The classes sit one level down, in the detail list of a record, and are handed out as a flat
  // list. A null reply reads the same as one without records.
  it('finds no live classes in an empty reply', () => {
    expect(liveClasses({ records: [] })).toEqual([]);
    expect(liveClasses(null)).toEqual([]);
    expect(liveClasses({ records: [{ rkLiveClassifyDetailList: [{ id: 'a', content: '名医讲堂' }] }] })).toEqual([{ id: 'a', content: '名医讲堂' }]);
  });

  it.each([
    ['2026-03-05 09:30:00', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    [undefined, ''],
  ])('the date of %s is %s', (time, date) => {
    expect(datePart(time)).toBe(date);
  });
});

describe('the reload after a change', () => {
  it('waits for the reply and for 300 ms after sending, whichever comes last', async () => {
    // The fake clock has to be in place before reloadAfter is called, or its 300 ms would run on
    // the real one.
    vi.useFakeTimers();
    const { reloadAfter } = await import('@/services/content/material');
    const reload = vi.fn();
    let answer!: () => void;
    const reply = new Promise<void>((r) => (answer = r));
    // The promise is kept and not awaited here: it cannot settle before answer() is called further
    // down, so waiting at this point would hang the test.
    const done = reloadAfter(reply, reload);
    await vi.advanceTimersByTimeAsync(300);
    expect(reload).not.toHaveBeenCalled();
    answer();
    await done;
    expect(reload).toHaveBeenCalledTimes(1);

    // The opposite case: the reply is there at once, so the 300 ms decide. Nothing happens at 299,
    // and the reload runs at 300.
    const quick = vi.fn();
    const second = reloadAfter(Promise.resolve(), quick);
    await vi.advanceTimersByTimeAsync(299);
    expect(quick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(quick).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('lists that count against total', () => {
  // Three rows on a page of 10 set the total to 0 in spite of the 40 reported, which leaves
  // nothing more to ask for. A full page of 10 passes the 40 through unchanged.
  it('end at a short page even when total promises more', async () => {
    const { endAtShortPage } = await import('@/services/content/lists');
    const fetch = vi.fn(async (_p: number, _s: number) => ({ records: [1, 2, 3], total: 40 }));
    expect((await endAtShortPage(fetch)(2, 10))?.total).toBe(0);
    fetch.mockResolvedValueOnce({ records: Array.from({ length: 10 }, (_, i) => i), total: 40 });
    expect((await endAtShortPage(fetch)(1, 10))?.total).toBe(40);
  });
});
