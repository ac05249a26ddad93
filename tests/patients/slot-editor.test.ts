/*
 * Follows the slot popup through saving and deleting, with the request client and toasts mocked
 * and the real schedule code in between. What matters is whether the server answered: any answer
 * to a save closes the popup and resets the form, while a lost reply keeps both so that the same
 * attempt can be repeated. The ended callback reports that a request is over, whatever came of it,
 * and removed reports a delete that was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn();
const del = vi.fn();
vi.mock('@/services/http', () => ({ http: { post: (...a: unknown[]) => post(...a), delete: (...a: unknown[]) => del(...a) } }));
const toasts: string[] = [];
// Both kinds of toast land in one list, and the tick tells a success from a plain notice.
vi.mock('@/platform/tip', () => ({
  tip: { toast: (t: string) => toasts.push(t), successMasked: (t: string) => toasts.push(`✓ ${t}`) },
}));
const { createSlotEditor, EARLIER_SAVED } = await import('@/services/patients/slot-editor');
const { emptyForm } = await import('@/services/patients/schedule');

const reply = (success: boolean, message: string, extra: object = {}) => ({ statusCode: 200, data: { success, code: success ? 200 : 500, message, result: null, ...extra } });
const lost = { statusCode: 0, data: undefined, transport: 'network' };
/**
 * Figures are numbers here as the server sends them, whereas the form holds texts: opening this
 * slot turns yyNum 4 into '4'.
 */
const slot = (yyType: 'online' | 'offline') => ({ id: `${yyType}-1`, scheduleDate: '2027-01-05', dateType: 'am' as const, yyNum: 4, ghFee: 20, yyType });

function editor() {
  const ended = vi.fn();
  const removed = vi.fn();
  const e = createSlotEditor({ clinicId: 'org-xihu', day: () => '2027-01-05', removed, ended });
  return { e, ended, removed };
}

beforeEach(() => {
  post.mockReset();
  del.mockReset();
  toasts.length = 0;
});

describe('saving a slot', () => {
  it.each([
    ['taken', reply(true, '添加成功！'), '✓ 添加成功！'],
    ['refused', reply(false, '操作失败', { responseMsg: '该时段已排班' }), '该时段已排班'],
  ])('closes the popup with the form at its defaults when the server answers %s', async (_, answer, toast) => {
    const { e, ended } = editor();
    e.open('online', 'am');
    Object.assign(e.form.value, { yyNum: '12', ghFee: '25', isRepeat: 1 });
    post.mockResolvedValueOnce(answer);
    await e.save();
    expect(e.popup.show).toBe(false);
    expect(e.form.value).toEqual(emptyForm());
    expect(toasts).toEqual([toast]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Without a reply the slot may already exist on the server. The retry therefore repeats the key
  // of the first attempt, and ended still fires although nothing was shown to the doctor by this
  // code.
  it('keeps the popup and the typed figures when no reply came, and retries under the same key', async () => {
    const { e, ended } = editor();
    e.open('online', 'pm');
    Object.assign(e.form.value, { yyNum: '12', ghFee: '25' });
    post.mockRejectedValueOnce(lost).mockResolvedValueOnce(reply(true, '添加成功！'));
    await e.save();
    expect(e.popup.show).toBe(true);
    expect(e.form.value).toMatchObject({ yyNum: '12', ghFee: '25' });
    expect(toasts).toEqual([]);
    expect(ended).toHaveBeenCalledTimes(1);
    await e.save();
    const keys = post.mock.calls.map((c) => (c[2] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(e.popup.show).toBe(false);
  });

  // The figure goes from 12 to 9 between the attempts, yet the retry repeats the body with 12,
  // because the key belongs to that body. Success then means that 12 was saved, so the toast must
  // say so instead of letting the doctor believe in 9.
  it('says the change was not sent when the lost attempt turns out to have been taken', async () => {
    const { e } = editor();
    e.open('online', 'pm');
    e.form.value.yyNum = '12';
    post.mockRejectedValueOnce(lost);
    await e.save();
    e.form.value.yyNum = '9';
    post.mockResolvedValueOnce(reply(true, '添加成功！'));
    await e.save();
    expect(post).toHaveBeenCalledTimes(2);
    expect((post.mock.calls[1]![1] as { yyNum: string }).yyNum).toBe('12');
    expect(toasts).toEqual([EARLIER_SAVED]);
    expect(e.popup.show).toBe(false);
  });

  // The count is checked before anything is sent, so no request ends and ended stays silent.
  it('sends nothing and keeps the figures for a count that is not above 0', async () => {
    const { e, ended } = editor();
    e.open('offline', 'all');
    e.form.value.yyNum = '0';
    await e.save();
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual(['可预约人数需大于0']);
    expect(e.popup.show).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('deleting a slot', () => {
  // The two kinds differ in one point: after a refusal the popup stays open for an online slot and
  // closes for an offline one. The form is reset either way, and the slot is not reported as
  // removed.
  it.each([
    ['an online slot stays open', 'online', true],
    ['an offline slot closes', 'offline', false],
  ] as const)('a refused delete of %s, its form at its defaults', async (_, kind, staysOpen) => {
    const { e, ended, removed } = editor();
    e.open(kind, 'am', slot(kind));
    expect(e.form.value.yyNum).toBe('4');
    del.mockResolvedValueOnce(reply(false, '未找到对应排班'));
    await e.remove();
    expect(e.popup.show).toBe(staysOpen);
    expect(e.form.value).toEqual(emptyForm());
    expect(toasts).toEqual(['未找到对应排班']);
    expect(removed).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a taken delete drops the slot and closes the popup', async () => {
    const { e, removed } = editor();
    const s = slot('online');
    e.open('online', 'am', s);
    del.mockResolvedValueOnce(reply(true, '删除成功!'));
    await e.remove();
    expect(removed).toHaveBeenCalledWith(s);
    // edited is cleared along with closing, so the popup no longer points at a slot that is gone.
    expect(e.popup).toMatchObject({ show: false, edited: undefined });
    expect(toasts).toEqual(['✓ 删除成功!']);
  });
});
