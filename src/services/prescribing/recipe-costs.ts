/**
 * Money of a prescription in integer fen, on the app's one money reading
 * (`utils/money`). Prices per gram may carry more than two decimals, so products are
 * worked out exactly and rounded to fen once; from then on every figure is an integer
 * number of fen, and a total is the plain sum of its parts. A prescription has no
 * negative figures: a negative price, amount or fee is read as unreadable, and nothing
 * here ever answers NaN, Infinity or a negative amount.
 */
import Big from 'big.js';
import { bigToFen as exactFen, fenText, fenToYuan, parseFen, readDecimal, type Fen } from '@/utils/money';

export { fenText, fenToYuan, type Fen };

/** The drug state whose count (`dosage`) counts doses and so multiplies the price. */
export const DECOCTION_TEXT = '内服中药';

const UNSIGNED = { negative: false } as const;

/** A plain non-negative decimal, as typed or as the server sends it; anything else is null. */
export function parseDecimal(value: unknown): Big | null {
  return readDecimal(value, UNSIGNED) ?? null;
}

function bigToFen(yuan: Big): Fen {
  // a product beyond what fen can count exactly stays beyond it, so the send's exactness check refuses it
  return exactFen(yuan) ?? Number(yuan.times(100).round(0, Big.roundHalfUp).toFixed(0));
}

/** Yuan (text or number) to fen, rounded half up; what cannot be read counts 0. */
export function yuanToFen(value: unknown): Fen {
  return parseFen(value, UNSIGNED) ?? 0;
}

export interface PricedLine {
  unitPrice?: unknown;
  amount?: unknown;
}

/**
 * How many times the per-dose sum is paid. Only a decoction counts doses; pills a day
 * and the counts of other states never multiply, and a missing count means one dose.
 */
export function doseFactor(stateText: string, dosage: unknown): Big {
  if (stateText !== DECOCTION_TEXT) return new Big(1);
  const count = parseDecimal(dosage);
  return count && count.gt(0) ? count : new Big(1);
}

/** The drug cost of recipe-shape lines: Σ unitPrice × amount, times the dose factor, in fen. */
export function drugCostFen(lines: readonly PricedLine[], stateText: string, dosage: unknown): Fen {
  let sum = new Big(0);
  for (const line of lines) {
    const price = parseDecimal(line.unitPrice);
    const grams = parseDecimal(line.amount);
    if (price && grams) sum = sum.plus(price.times(grams));
  }
  return bigToFen(sum.times(doseFactor(stateText, dosage)));
}

/** The whole yuan a day of a course fee over its service days; "0" for no fee or no days. */
export function perDayYuan(feeFen: Fen, takeDays: unknown): number {
  const days = parseDecimal(takeDays);
  if (!feeFen || feeFen < 0 || !days || days.lte(0)) return 0;
  return Number(new Big(feeFen).div(days.times(100)).round(0, Big.roundDown).toFixed(0));
}

/**
 * The consultation fee as typed: a number of at least 0 with at most two decimals;
 * empty is 0. A fee too large to count exactly is refused like any other bad fee.
 */
export function parseConsultFee(text: string): { ok: true; fen: Fen } | { ok: false } {
  const t = text.trim();
  if (!t) return { ok: true, fen: 0 };
  const fen = parseFen(t, { negative: false, places: 2 });
  return fen === undefined ? { ok: false } : { ok: true, fen };
}

export interface FeeParts {
  drugCost: Fen;
  commissionFee: Fen;
  treatmentManagerFee: Fen;
  fees: Fen;
}

/** The total is the sum of the parts as they are shown, so the breakdown always adds up. */
export function totalFen(parts: FeeParts): Fen {
  const safe = (f: Fen) => (Number.isSafeInteger(f) && f > 0 ? f : 0);
  return safe(parts.drugCost) + safe(parts.commissionFee) + safe(parts.treatmentManagerFee) + safe(parts.fees);
}
