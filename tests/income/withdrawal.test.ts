/*
 * Checks the withdrawal rules: reading amounts as whole fen, judging a typed amount, asking what a
 * period pays, and building and sending the request. Only the HTTP `post` is faked; replies are
 * queued on it one by one or held to control the order in which they arrive. The balance and the
 * period's amount both feed `checkAmount`, while the chosen card and the period's filter end up in
 * the request body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/services/http', () => ({ http }));

import { AMOUNT_UNKNOWN, balanceFen, cardText, checkAmount, periodAmounts, rangeFilter, sendWithdrawal, shownCard, typedFen, withdrawalBody } from '@/services/income/withdrawal';
import type { RkBankCard } from '@/types/income';

afterEach(() => vi.clearAllMocks());

const reply = (result: unknown, success = true, message = '') => ({ statusCode: 200, data: { success, code: 200, message, result } });
const card = (id: string, cardNo = '6225880137706688'): RkBankCard => ({ id, cardNo, bankCode: 'CMB', bankCode_dictText: '招商银行' });

describe('the withdrawal amount rule, in fen', () => {
  // 129.35 yuan become 12935 fen; all comparisons below are between whole numbers.
  const total = balanceFen('129.35');
  // 129.36 is 12936 fen, one more than the balance. Text that is no plain amount gets its own
  // message: an exponent, a third decimal and twenty digits are refused as unreadable, not judged
  // by size.
  it.each([
    ['0', '提现金额须大于0！'],
    ['0.00', '提现金额须大于0！'],
    ['129.35', null],
    ['129.36', '输入金额超出可提现金额！'],
    ['abc', '请输入正确的提现金额！'],
    ['-1', '请输入正确的提现金额！'],
    ['1.234', '请输入正确的提现金额！'],
    ['', '请输入正确的提现金额！'],
    ['1e2', '请输入正确的提现金额！'],
    ['12345678901234567890', '请输入正确的提现金额！'],
  ])('%j against a balance of 129.35, the period paying 129.35, gives %j', (typed, message) => {
    const verdict = checkAmount(typed, total, total);
    expect(verdict.ok ? null : verdict.message).toBe(message);
  });

  // Amounts are compared by value: '123' and '123.00' are both 12300 fen and pass, while '12.30'
  // is 1230 and does not. With the period's amount unknown, nothing can be confirmed.
  it.each([
    // the request books the period's whole amount: the doctor confirms exactly that figure
    ['12.30', 12300, '所选时间段可提现123.00元，提现金额须与之一致'],
    ['123', 12300, null],
    ['123.00', 12300, null],
    ['123.01', 12300, '所选时间段可提现123.00元，提现金额须与之一致'],
    ['12.30', undefined, AMOUNT_UNKNOWN],
  ])('%j on a period paying %j fen gives %j', (typed, periodFen, message) => {
    const verdict = checkAmount(typed, balanceFen('500'), periodFen);
    expect(verdict.ok ? null : verdict.message).toBe(message);
  });

  it('compares by value without floating yuan', () => {
    expect(checkAmount('0.3', balanceFen('0.3'), 30).ok).toBe(true);
    expect(checkAmount('100', balanceFen('99.5'), 10000).ok).toBe(false);
    // Compared as text, '9' would rank above '10' and be refused; as 900 against 1000 fen it
    // passes.
    expect(checkAmount('9', balanceFen('10'), 900).ok).toBe(true);
    expect(checkAmount('10.5', balanceFen('10'), 1050).ok).toBe(false);
  });

  // '1.005' gives 101, so the half fen is rounded up by its decimal digits; multiplying the
  // floating number by 100 would fall just below 100.5 and give 100. Unreadable text counts as 0,
  // and a negative balance keeps its sign.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['129.35', 12935],
    ['1.005', 101],
    ['-3', -300],
  ])('reads the handed-over balance %j as %d fen', (query, fen) => {
    expect(balanceFen(query)).toBe(fen);
  });

  it('refuses any positive amount on a missing balance', () => {
    // The typed 1 fen equals what the period pays, so it is the missing balance, read as 0, that
    // refuses it.
    expect(checkAmount('0.01', balanceFen(undefined), 1).ok).toBe(false);
    expect(typedFen('12.3')).toBe(1230);
  });
});

describe('the period in force', () => {
  it('sends a picked range as two days, and a cleared range goes back to today', () => {
    expect(rangeFilter(['2026-12-01', '2026-12-15'])).toEqual({ current: 5, filter: { startCreateTime: '2026-12-01', endCreateTime: '2026-12-15' } });
    expect(rangeFilter(null)).toEqual({ current: 0, filter: { queryCreateTime: 'today' } });
    // A range with two empty days is treated as cleared, the same as null.
    expect(rangeFilter(['', ''])).toEqual({ current: 0, filter: { queryCreateTime: 'today' } });
  });

  it('answers only the newest question, and nothing for a failed or empty reply', async () => {
    const amounts = periodAmounts();
    let releaseOld!: (v: unknown) => void;
    // The first question gets a promise that stays open, the second is answered at once with 36
    // yuan, that is 3600 fen.
    http.post.mockReturnValueOnce(new Promise((r) => (releaseOld = r))).mockResolvedValueOnce(reply(36));
    const old = amounts.ask('doc-li', { queryCreateTime: 'year' });
    const latest = amounts.ask('doc-li', { queryCreateTime: 'today' });
    expect(await latest).toBe(3600);
    releaseOld(reply('999.00'));
    // The late answer is a perfectly readable 999.00, yet it is dropped because a newer question
    // has been asked since.
    expect(await old).toBeUndefined();

    // A reply without an amount, an unreadable amount and a failed request all give undefined.
    // None of them becomes 0, and the failure does not reject.
    http.post.mockResolvedValueOnce(reply(undefined));
    expect(await amounts.ask('doc-li', { queryCreateTime: 'week' })).toBeUndefined();
    http.post.mockResolvedValueOnce(reply('abc'));
    expect(await amounts.ask('doc-li', { queryCreateTime: 'week' })).toBeUndefined();
    http.post.mockRejectedValueOnce({ statusCode: 500 });
    expect(await amounts.ask('doc-li', { queryCreateTime: 'week' })).toBeUndefined();
  });

  it('settles only once the newest question, asked while waiting too, is answered and applied', async () => {
    const amounts = periodAmounts();
    const releases: Array<(v: unknown) => void> = [];
    // Each question adds its own resolver, so `releases[0]` answers 'today' and `releases[1]`
    // answers 'month'. `clearAllMocks` does not remove this implementation; later tests queue
    // their own replies over it.
    http.post.mockImplementation(() => new Promise((r) => releases.push(r)));
    const applied: number[] = [];
    void amounts.ask('doc-li', { queryCreateTime: 'today' }, (fen) => applied.push(fen));
    let seenAtSettle: number[] | undefined;
    // Copies the list at the moment the wait ends, so an amount applied only afterwards would not
    // be in it.
    const settled = amounts.settled().then(() => (seenAtSettle = [...applied]));
    void amounts.ask('doc-li', { queryCreateTime: 'month' }, (fen) => applied.push(fen));
    releases[0]!(reply('1.00'));
    // A full turn lets all pending promise callbacks run, so `seenAtSettle` being unset afterwards
    // means the wait is really still on.
    await new Promise((r) => setTimeout(r, 0));
    expect(seenAtSettle).toBeUndefined();
    releases[1]!(reply('123.00'));
    await settled;
    // the replaced question's answer is never applied; the newest one is, before the wait ends
    expect(seenAtSettle).toEqual([12300]);
  });
});

describe('the card and the request', () => {
  it('names the chosen card while it is listed, else the first', () => {
    const cards = [card('a', '6222000011112222'), card('b', '6225880137706688')];
    expect(shownCard(cards, undefined)?.id).toBe('a');
    expect(shownCard(cards, cards[1])?.id).toBe('b');
    // The chosen card is no longer in the list, so the first one stands in for it and no unlisted
    // card is named.
    expect(shownCard([cards[0]!], cards[1])?.id).toBe('a');
    expect(cardText(cards[1])).toBe('招商银行(6688)');
    // The request names the card by its id 'b', not by its number.
    expect(withdrawalBody('doc-li', '246810', cards[1]!, { queryCreateTime: 'month' })).toEqual({
      userId: 'doc-li',
      withdrawalPassword: '246810',
      bankCard: 'b',
      type: 'doctor',
      queryCreateTime: 'month',
    });
  });

  // Both refusals have the same code and `success: false`; only the message tells a missing
  // password from a wrong one.
  it.each([
    [reply(null, true), { kind: 'done' }],
    [reply(null, false, '您还未设置提现密码,无法提现!'), { kind: 'no-password', message: '您还未设置提现密码,无法提现!' }],
    [reply(null, false, '提现密码错误，请重新输入'), { kind: 'refused', message: '提现密码错误，请重新输入' }],
  ])('tells the outcome of a reply apart (%#)', async (res, outcome) => {
    http.post.mockResolvedValueOnce(res);
    expect(await sendWithdrawal(withdrawalBody('doc-li', '1', card('a'), { queryCreateTime: 'today' }))).toEqual(outcome);
  });

  it('rejects as the request did, with the key it was given', async () => {
    const lost = { statusCode: 0, data: undefined, transport: 'timeout' };
    http.post.mockRejectedValueOnce(lost);
    const body = withdrawalBody('doc-li', '1', card('a'), { queryCreateTime: 'today' });
    // `toBe` asks for the very same object, so the caller still sees `transport: 'timeout'` and
    // can tell a lost reply from a refusal.
    await expect(sendWithdrawal(body, { idempotencyKey: 'k-1' })).rejects.toBe(lost);
    expect(http.post).toHaveBeenCalledWith('/business/rkCashWithdrawal/addCashWithdrawalDocOrSales', body, { idempotencyKey: 'k-1' });
  });
});
