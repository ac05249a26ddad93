/*
 * Checks the rules of the doctor's schedule: which parts of today can still be opened, the range a
 * month is asked with, how a month's slots are paged and laid out on a day, and how a slot is
 * checked, built and saved. Date cases use fixed days so that results do not hang on the clock.
 * The loading and saving cases run against a mocked request client, and the texts expected there
 * follow from the server's reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';

const get = vi.fn();
const post = vi.fn();
vi.mock('@/services/http', () => ({ http: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) } }));
const s = await import('@/services/patients/schedule');

const at = (time: string) => dayjs(`2026-03-10T${time}`);

describe('the part of day and what today still allows', () => {
  // The rows sit on both sides of the limits at 12:00 and 18:00. From noon on 'all' is closed
  // along with 'am', because a whole day includes the morning that has passed.
  it.each([
    ['07:59', 'morning', ['am', 'pm', 'all']],
    ['08:00', 'morning', ['am', 'pm', 'all']],
    ['11:59', 'morning', ['am', 'pm', 'all']],
    ['12:00', 'afternoon', ['pm']],
    ['17:59', 'afternoon', ['pm']],
    ['18:00', 'evening', []],
    ['23:59', 'evening', []],
  ] as const)('at %s it is %s and opens %j', (time, part, open) => {
    expect(s.partOfDay(at(time))).toBe(part);
    expect(s.PARTS.map((p) => p.dateType).filter((d) => s.openableToday(part, d))).toEqual(open);
  });
});

describe('weekdays and month ranges', () => {
  it.each([
    ['2024-02-29', 'thu', '星期四'],
    ['2026-12-31', 'thu', '星期四'],
    ['2027-01-01', 'fri', '星期五'],
    ['2026-12-27', 'sun', '星期日'],
  ])('%s is %s', (date, code, text) => {
    expect(s.weekdayCode(date)).toBe(code);
    expect(s.weekdayText(date)).toBe(text);
  });

  // month counts from 0 as in Date, so month 1 is February. It ends on the 29th in 2000, which
  // divides by 400, but on the 28th in 2100, which divides by 100 and not by 400.
  it.each([
    [{ year: 2024, month: 1 }, '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [{ year: 2100, month: 1 }, '2100-02-01 00:00:00', '2100-02-28 23:59:59'],
    [{ year: 2000, month: 1 }, '2000-02-01 00:00:00', '2000-02-29 23:59:59'],
    [{ year: 2026, month: 11 }, '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    [{ year: 2027, month: 0 }, '2027-01-01 00:00:00', '2027-01-31 23:59:59'],
    [{ year: 2026, month: 3 }, '2026-04-01 00:00:00', '2026-04-30 23:59:59'],
  ])('the month %j runs from %s to %s', (shown, begin, end) => {
    expect(s.monthRange(shown)).toEqual({ scheduleDateBegin: begin, scheduleDateEnd: end });
  });

  it('takes the shown month from the calendar, so December moves on to January of the next year', () => {
    expect(s.monthOf(new Date(2027, 0, 1))).toEqual({ year: 2027, month: 0 });
  });
});

const page = (records: object[], total: number) => ({ statusCode: 200, data: { success: true, code: 200, message: '', result: { records, total } } });
const slot = (id: string, scheduleDate = '2027-01-05', dateType: 'am' | 'pm' = 'am') => ({ id, scheduleDate, dateType });

describe('loading a month', () => {
  beforeEach(() => get.mockReset());

  // Sixty offline slots and one online slot make 61. The mock cuts the offline list by the pageNo
  // and pageSize it is asked with, so a loader that stopped before the total would come up short
  // unless one page held all sixty.
  it('pages every kind to its total and tags each slot, offline first', async () => {
    const offline = Array.from({ length: 60 }, (_, i) => slot(`off-${i}`));
    get.mockImplementation(async (...args: unknown[]) => {
      const url = String(args[0]);
      const q = new URLSearchParams(url.split('?')[1]);
      const no = Number(q.get('pageNo'));
      const size = Number(q.get('pageSize'));
      if (url.includes('Offline')) return page(offline.slice((no - 1) * size, no * size), offline.length);
      return page([slot('on-1', '2027-01-06', 'pm')], 1);
    });
    const slots = await s.loadMonth({ year: 2027, month: 0 });
    expect(slots).toHaveLength(61);
    expect(slots!.at(-1)).toMatchObject({ id: 'on-1', yyType: 'online' });
    expect(slots![0]).toMatchObject({ yyType: 'offline' });
    // The range is percent-encoded, with the space as %20 and not as a plus sign.
    expect(get.mock.calls[0]![0]).toContain('scheduleDateBegin=2027-01-01%2000%3A00%3A00&scheduleDateEnd=2027-01-31%2023%3A59%3A59&isCanAppointment=true');
  });

  it('answers nothing when the offline list fails, and does not ask the online one', async () => {
    get.mockResolvedValue({ statusCode: 200, data: { success: false, code: 500, message: 'x', result: null } });
    expect(await s.loadMonth({ year: 2027, month: 0 })).toBeUndefined();
    // A half-loaded month would show offline slots as missing, so the first failure ends the
    // loading.
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('the picked day and the form', () => {
  it('lists the first slot of a part and kind, edits the last one, and places nothing twice', () => {
    // a and b compete for the same place, morning and online; c has its own place in the
    // afternoon; d belongs to the next day and must stay out.
    const slots = [
      { ...slot('a'), yyType: 'online' as const },
      { ...slot('b'), yyType: 'online' as const },
      { ...slot('c', '2027-01-05', 'pm'), yyType: 'offline' as const },
      { ...slot('d', '2027-01-06'), yyType: 'offline' as const },
    ];
    const { listed, edited } = s.placeDay([...slots], '2027-01-05');
    expect(listed.am.online?.id).toBe('a');
    // With two slots in one place, listed keeps the first, a, and edited the last, b.
    expect(edited.am.online?.id).toBe('b');
    expect(listed.am.offline).toBeUndefined();
    expect(listed.pm.offline?.id).toBe('c');
    // A second call with the same slots must give the same result, so nothing may pile up between
    // calls.
    expect(s.placeDay(slots, '2027-01-05')).toEqual({ listed, edited });
  });

  // yyNum is the text of an input field, so an empty field and letters have to be refused as well
  // as numbers below 1.
  it.each([['0'], [''], ['-1'], ['abc']])('refuses %j patients', (yyNum) => {
    expect(s.checkForm({ ...s.emptyForm(), yyNum })).toBe('可预约人数需大于0');
  });

  it('sends the picked day\'s own weekday, and the clinic rather than the fee for an offline slot', () => {
    const form = { isRepeat: 1, scheduleType: 'bzz' as const, yyNum: '6', ghFee: '30' };
    // 2027-01-01 is a Friday, hence 'fri'. The form's ghFee of '30' must be absent from an offline
    // body, and toEqual would fail on it.
    expect(s.slotBody('offline', form, '2027-01-01', 'am', 'org-xihu')).toEqual({
      scheduleType: 'bzz',
      scheduleWeek: 'fri',
      scheduleDate: '2027-01-01',
      yyNum: '6',
      dateType: 'am',
      isRepeat: 1,
      practicingInstitutionId: 'org-xihu',
    });
    // The id given last marks an edit of an existing slot; the offline body above, built without
    // one, carries no id.
    expect(s.slotBody('online', form, '2027-01-02', 'pm', 'org-xihu', 'on-1')).toMatchObject({ isOpenVideo: 1, scheduleWeek: 'sat', ghFee: '30', id: 'on-1' });
  });

  // responseMsg is preferred just for a new online slot, with message as the fallback. Offline
  // slots and edits show message even when a responseMsg is there.
  it.each([
    ['a new online slot', 'online', false, { message: '操作失败', responseMsg: '该时段已排班' }, '该时段已排班'],
    ['a new online slot without responseMsg', 'online', false, { message: '操作失败' }, '操作失败'],
    ['an offline slot', 'offline', false, { message: '该时段已排班', responseMsg: 'x' }, '该时段已排班'],
    ['an edited online slot', 'online', true, { message: '未找到对应排班', responseMsg: 'x' }, '未找到对应排班'],
  ] as const)('names the refusal of %s', async (_, kind, editing, reply, text) => {
    post.mockResolvedValueOnce({ statusCode: 200, data: { success: false, code: 500, result: null, ...reply } });
    expect(await s.saveSlot(kind, s.slotBody(kind, s.emptyForm(), '2027-01-05', 'am', 'o'), editing)).toEqual({ ok: false, message: text });
  });

  // A refusal resolves with ok false, but a lost reply rejects with the very object the client
  // threw. The caller needs that difference: after a refusal the matter is settled, after a lost
  // reply the slot may or may not exist.
  it.each([
    ['a new slot sent with a key', { idempotencyKey: 'k1' }],
    ['a save without a key', undefined],
  ] as const)('after a lost reply %s rejects, so the slot editor keeps the form and the key', async (_, options) => {
    const lost = { statusCode: 0, data: undefined, transport: 'timeout' };
    post.mockRejectedValueOnce(lost);
    await expect(s.saveSlot('online', s.slotBody('online', s.emptyForm(), '2027-01-05', 'am', 'o'), false, options)).rejects.toBe(lost);
    // This looks at the last call because post also holds calls from the cases above; the options
    // must arrive with the key unchanged.
    if (options) expect(post).toHaveBeenLastCalledWith(expect.stringContaining('addOnlineSchedule'), expect.any(Object), options);
  });
});
