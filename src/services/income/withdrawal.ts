/** The withdrawal page's rules: periods, the amount check, the card shown and the request. */
import type { SendOptions } from '@/services/http';
import { addCashWithdrawal, bankCards, periodAmount } from './calls';
import { latestOnly } from '@/utils/latest';
import { fenText, parseFen, type Fen } from '@/utils/money';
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

/** The balance the earnings page handed over; missing, empty or unreadable counts as 0. */
export function balanceFen(query: string | undefined): Fen {
  return parseFen(query ?? '') ?? 0;
}

/** What the doctor types: yuan with at most two decimals, no sign. */
export function typedFen(text: string | null | undefined): Fen | undefined {
  return parseFen(text ?? '', { negative: false, places: 2 });
}

export type AmountVerdict = { ok: true; fen: Fen } | { ok: false; message: string };

export const AMOUNT_UNKNOWN = '未能获取该时间段的可提现金额，请稍后再试';

/**
 * The typed amount against the balance and against the period's amount, in fen. The
 * request names only the period and the server books that period's whole amount, so
 * the doctor confirms exactly that figure: a different one is refused here, before
 * the password is asked, rather than booked as something else. An empty or malformed
 * field never passes; `periodFen` undefined means the period's amount is not known.
 */
export function checkAmount(typed: string, totalFen: Fen, periodFen: Fen | undefined): AmountVerdict {
  const fen = typedFen(typed);
  if (fen === undefined) return { ok: false, message: '请输入正确的提现金额！' };
  if (fen <= 0) return { ok: false, message: '提现金额须大于0！' };
  if (fen > totalFen) return { ok: false, message: '输入金额超出可提现金额！' };
  if (periodFen === undefined) return { ok: false, message: AMOUNT_UNKNOWN };
  if (fen !== periodFen) return { ok: false, message: `所选时间段可提现${fenText(periodFen)}元，提现金额须与之一致` };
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
  const res = await bankCards(userId);
  return res.data.success ? (res.data.result?.records ?? []) : undefined;
}

export interface PeriodAmounts {
  /**
   * Asks the amount of a period. A fresh readable answer is handed to `apply` before
   * anything waiting on `settled` runs on; the promise answers the fen, or undefined
   * when a newer question replaced this one or no readable amount came back.
   */
  ask(userId: string, filter: PeriodFilter, apply?: (fen: Fen) => void): Promise<Fen | undefined>;
  /** Settles once the newest question has been answered (or has failed) and applied. */
  settled(): Promise<void>;
}

/** The period amounts of one page: only the newest question's answer counts. */
export function periodAmounts(): PeriodAmounts {
  const post = latestOnly((userId: string, filter: PeriodFilter) => periodAmount(userId, filter));
  let newest: Promise<unknown> = Promise.resolve();
  return {
    ask(userId, filter, apply) {
      const answer = post(userId, filter).then(
        (reply) => {
          const fen = reply.fresh && reply.value.data.success ? parseFen(reply.value.data.result) : undefined;
          if (fen !== undefined) apply?.(fen);
          return fen;
        },
        () => undefined,
      );
      newest = answer;
      return answer;
    },
    async settled() {
      // a question asked while waiting is waited for as well
      let seen: Promise<unknown>;
      do {
        seen = newest;
        await seen;
      } while (seen !== newest);
    },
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

/**
 * Sends a withdrawal. A reply tells its outcome; a failed request rejects (the
 * request client has told the doctor), so the submit road can keep the key of an
 * attempt whose reply was lost and answer a retry with the first reply.
 */
export async function sendWithdrawal(body: WithdrawalBody, options?: SendOptions): Promise<WithdrawalOutcome> {
  const res = await addCashWithdrawal(body, options);
  if (res.data.success) return { kind: 'done' };
  const message = res.data.message ?? '';
  return message === NO_PASSWORD ? { kind: 'no-password', message } : { kind: 'refused', message };
}
