/** The withdrawal page's rules: periods, the amount check, the card shown and the request. */
import { http } from '@/services/http';
import { withQuery } from '@/utils/query';
import { fenText, serverFen, typedFen } from './money';
import type { PageResult } from '@/types/server';
import type { RkBankCard } from '@/types/income';

export const PERIODS = [
  { text: '今天', code: 'today' },
  { text: '本周', code: 'week' },
  { text: '本月', code: 'month' },
  { text: '本季度', code: 'quarter' },
  { text: '本年', code: 'year' },
] as const;
/** `current` when a day range was picked: no button is marked. */
export const RANGE_INDEX = 5;

export type PeriodFilter = { queryCreateTime: string } | { startCreateTime: string; endCreateTime: string };

export const NO_PASSWORD = '您还未设置提现密码,无法提现!';

export function periodOf(index: number): PeriodFilter {
  return { queryCreateTime: PERIODS[index]?.code ?? 'today' };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A picked range as "YYYY-MM-DD" days; a cleared or half range goes back to today. */
export function rangeFilter(range: readonly [string, string] | null | undefined): { current: number; filter: PeriodFilter } {
  const [start, end] = range ?? ['', ''];
  if (!start || !end || !DAY.test(start) || !DAY.test(end)) return { current: 0, filter: periodOf(0) };
  return { current: RANGE_INDEX, filter: { startCreateTime: start, endCreateTime: end } };
}

/** The balance the earnings page handed over; missing or empty counts as 0. */
export function balanceFen(query: string | undefined): number {
  return serverFen(query ?? '');
}

export type AmountVerdict = { ok: true; fen: number } | { ok: false; message: string };

/**
 * The typed amount against the balance, in fen: digits with at most two decimals,
 * above 0 and at most the balance. An empty or malformed field never passes.
 */
export function checkAmount(typed: string, totalFen: number): AmountVerdict {
  const fen = typedFen(typed);
  if (fen === undefined) return { ok: false, message: '请输入正确的提现金额！' };
  if (fen <= 0) return { ok: false, message: '提现金额须大于0！' };
  if (fen > totalFen) return { ok: false, message: '输入金额超出可提现金额！' };
  return { ok: true, fen };
}

/** The card the row shows and the request names: the chosen one while it is still listed, else the first. */
export function shownCard(cards: readonly RkBankCard[], chosen: RkBankCard | undefined): RkBankCard | undefined {
  return (chosen && cards.find((c) => c.id === chosen.id)) ?? cards[0];
}

export function cardText(card: RkBankCard | undefined): string {
  if (!card) return '';
  return `${card.bankCode_dictText ?? ''}(${String(card.cardNo ?? '').slice(-4)})`;
}

export async function loadCards(userId: string): Promise<RkBankCard[] | undefined> {
  const res = await http.get<PageResult<RkBankCard>>(withQuery('/settings/rkBankCard/queryBankCardPageList', [['userId', userId]]));
  return res.data.success ? (res.data.result?.records ?? []) : undefined;
}

/**
 * Asks the period's amount. Only the newest request's reply counts, and a failed
 * or empty reply keeps the figure shown, so the header never reads "undefined".
 */
export function periodAmount() {
  let latest = 0;
  return async function ask(userId: string, filter: PeriodFilter): Promise<string | undefined> {
    const mine = ++latest;
    try {
      const res = await http.post<unknown>('/sys/user/getStatementDetailsDataTixian', { userId, ...filter });
      if (mine !== latest) return undefined;
      const result = res.data.result;
      if (!res.data.success || result === null || result === undefined || result === '') return undefined;
      return fenText(serverFen(result));
    } catch {
      return undefined;
    }
  };
}

export interface WithdrawalBody {
  userId: string;
  withdrawalPassword: string;
  bankCard: string;
  type: 'doctor';
  [key: string]: string;
}

export function withdrawalBody(userId: string, code: string, card: RkBankCard, filter: PeriodFilter): WithdrawalBody {
  return { userId, withdrawalPassword: code, bankCard: card.id, type: 'doctor', ...filter };
}

export type WithdrawalOutcome = { kind: 'done' } | { kind: 'no-password'; message: string } | { kind: 'refused'; message: string };

export async function sendWithdrawal(body: WithdrawalBody): Promise<WithdrawalOutcome | undefined> {
  try {
    const res = await http.post<unknown>('/business/rkCashWithdrawal/addCashWithdrawalDocOrSales', body);
    if (res.data.success) return { kind: 'done' };
    const message = res.data.message ?? '';
    return message === NO_PASSWORD ? { kind: 'no-password', message } : { kind: 'refused', message };
  } catch {
    // the request client has told the doctor
    return undefined;
  }
}
