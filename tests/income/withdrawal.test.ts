import { afterEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/services/http', () => ({ http }));

import { fenText, serverFen, typedFen } from '@/services/income/money';
import { cardText, checkAmount, periodAmount, rangeFilter, sendWithdrawal, shownCard, withdrawalBody } from '@/services/income/withdrawal';
import type { RkBankCard } from '@/types/income';

afterEach(() => vi.clearAllMocks());

const reply = (result: unknown, success = true, message = '') => ({ statusCode: 200, data: { success, code: 200, message, result } });
const card = (id: string, cardNo = '6225880137706688'): RkBankCard => ({ id, cardNo, bankCode: 'CMB', bankCode_dictText: '招商银行' });

describe('the withdrawal amount rule, in fen', () => {
  const total = serverFen('129.35');
  it.each([
    ['0', '提现金额须大于0！'],
    ['0.00', '提现金额须大于0！'],
    ['0.01', null],
    ['129.35', null],
    ['129.36', '输入金额超出可提现金额！'],
    ['abc', '请输入正确的提现金额！'],
    ['-1', '请输入正确的提现金额！'],
    ['1.234', '请输入正确的提现金额！'],
    ['', '请输入正确的提现金额！'],
    ['1e2', '请输入正确的提现金额！'],
  ])('%j against a balance of 129.35 gives %j', (typed, message) => {
    const verdict = checkAmount(typed, total);
    expect(verdict.ok ? null : verdict.message).toBe(message);
  });

  it('compares by value without floating yuan: 0.1 + 0.2 worth of fen is exact', () => {
    expect(checkAmount('0.3', serverFen(0.1) + serverFen(0.2)).ok).toBe(true);
    expect(checkAmount('100', serverFen('99.5')).ok).toBe(false);
    expect(checkAmount('9', serverFen('10')).ok).toBe(true);
    expect(checkAmount('10.5', serverFen('10')).ok).toBe(false);
  });

  it('reads a missing or empty balance as 0, so any positive amount is refused', () => {
    expect(serverFen(undefined)).toBe(0);
    expect(serverFen('')).toBe(0);
    expect(checkAmount('0.01', serverFen('')).ok).toBe(false);
  });

  it.each([
    ['129.35', 12935],
    [99.5, 9950],
    ['0.005', 1],
    ['-3', -300],
    ['abc', 0],
  ])('server amount %j is %d fen', (value, fen) => {
    expect(serverFen(value)).toBe(fen);
  });

  it('writes fen back as yuan with two decimals', () => {
    expect([fenText(12935), fenText(5), fenText(0), fenText(-50)]).toEqual(['129.35', '0.05', '0.00', '-0.50']);
    expect(typedFen('12.3')).toBe(1230);
  });
});

describe('the period in force', () => {
  it('sends a picked range as two days, and a cleared range goes back to today', () => {
    expect(rangeFilter(['2026-12-01', '2026-12-15'])).toEqual({ current: 5, filter: { startCreateTime: '2026-12-01', endCreateTime: '2026-12-15' } });
    expect(rangeFilter(null)).toEqual({ current: 0, filter: { queryCreateTime: 'today' } });
    expect(rangeFilter(['', ''])).toEqual({ current: 0, filter: { queryCreateTime: 'today' } });
  });

  it('shows only the newest reply, and keeps the figure when a reply fails or is empty', async () => {
    const ask = periodAmount();
    let releaseOld!: (v: unknown) => void;
    http.post.mockReturnValueOnce(new Promise((r) => (releaseOld = r))).mockResolvedValueOnce(reply('36.00'));
    const old = ask('doc-li', { queryCreateTime: 'year' });
    const latest = ask('doc-li', { queryCreateTime: 'today' });
    expect(await latest).toBe('36.00');
    releaseOld(reply('999.00'));
    expect(await old).toBeUndefined();

    http.post.mockResolvedValueOnce(reply(undefined));
    expect(await ask('doc-li', { queryCreateTime: 'week' })).toBeUndefined();
    http.post.mockRejectedValueOnce({ statusCode: 500 });
    expect(await ask('doc-li', { queryCreateTime: 'week' })).toBeUndefined();
  });
});

describe('the card and the request', () => {
  it('names the chosen card while it is listed, else the first', () => {
    const cards = [card('a', '6222000011112222'), card('b', '6225880137706688')];
    expect(shownCard(cards, undefined)?.id).toBe('a');
    expect(shownCard(cards, cards[1])?.id).toBe('b');
    expect(shownCard([cards[0]!], cards[1])?.id).toBe('a');
    expect(cardText(cards[1])).toBe('招商银行(6688)');
    expect(withdrawalBody('doc-li', '246810', cards[1]!, { queryCreateTime: 'month' })).toEqual({
      userId: 'doc-li',
      withdrawalPassword: '246810',
      bankCard: 'b',
      type: 'doctor',
      queryCreateTime: 'month',
    });
  });

  it.each([
    [reply(null, true), { kind: 'done' }],
    [reply(null, false, '您还未设置提现密码,无法提现!'), { kind: 'no-password', message: '您还未设置提现密码,无法提现!' }],
    [reply(null, false, '提现密码错误，请重新输入'), { kind: 'refused', message: '提现密码错误，请重新输入' }],
  ])('tells the outcome of a reply apart (%#)', async (res, outcome) => {
    http.post.mockResolvedValueOnce(res);
    expect(await sendWithdrawal(withdrawalBody('doc-li', '1', card('a'), { queryCreateTime: 'today' }))).toEqual(outcome);
  });
});
