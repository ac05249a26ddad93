/**
 * Money in integer fen, the one reading of yuan the app has. Yuan arrive as numbers
 * or decimal texts, from the server or typed by the doctor; each is read as the decimal
 * it is written as (big.js), never through floating-point yuan, and rounded to whole
 * fen once, half away from zero: 1.005 and "1.005" are both 101 fen. From then on a
 * figure is an integer and sums are plain integer sums.
 *
 * A value that cannot be read is refused (undefined), and so is one whose fen a
 * JavaScript number cannot hold exactly: a 20-digit amount is not an amount the app
 * can add, show or send faithfully, so it is treated like any other bad input.
 */
import Big from 'big.js';

export type Fen = number;

/** The largest number of fen counted exactly (about 90 trillion yuan). */
export const MAX_FEN: Fen = Number.MAX_SAFE_INTEGER;

export interface YuanRules {
  /** Whether a sign may be written and a negative amount read; true unless said otherwise. */
  negative?: boolean;
  /** The most decimals that may be written; more are refused rather than rounded away. */
  places?: number;
}

const SIGNED = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const UNSIGNED = /^(\d+(\.\d*)?|\.\d+)$/;

/** The decimals a value is written with: a text's as typed ("1.230" has 3), a number's as it prints. */
function decimals(value: unknown, big: Big): number {
  if (typeof value === 'string') return value.trim().split('.')[1]?.length ?? 0;
  // big.js keeps the digits in `c` and the exponent in `e`
  return Math.max(0, big.c.length - big.e - 1);
}

/**
 * A yuan amount as an exact decimal: a finite number, or a text of digits with an
 * optional point and sign ("12.30", ".5", "-3", " 7 "). Empty texts, "abc", "1e3",
 * "1.2.3", NaN, Infinity and any other type give undefined.
 */
export function readDecimal(value: unknown, rules: YuanRules = {}): Big | undefined {
  const negative = rules.negative ?? true;
  let big: Big;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // a number is read as the decimal it prints as: 1.005 is 1.005, not 1.00499…
    big = new Big(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (!(negative ? SIGNED : UNSIGNED).test(text)) return undefined;
    big = new Big(text);
  } else {
    return undefined;
  }
  if (!negative && big.lt(0)) return undefined;
  if (rules.places !== undefined && decimals(value, big) > rules.places) return undefined;
  return big;
}

/** Exact yuan to whole fen, half away from zero; undefined beyond what is counted exactly. */
export function bigToFen(yuan: Big): Fen | undefined {
  const fen = yuan.times(100).round(0, Big.roundHalfUp);
  if (fen.abs().gt(MAX_FEN)) return undefined;
  // `|| 0` keeps -0 out of the figures
  return Number(fen.toFixed(0)) || 0;
}

/** Yuan (number or text) in fen; undefined when unreadable, refused by `rules`, or too large. */
export function parseFen(value: unknown, rules?: YuanRules): Fen | undefined {
  const yuan = readDecimal(value, rules);
  return yuan === undefined ? undefined : bigToFen(yuan);
}

/** Fen as a yuan text with two decimals: 2440 → "24.40", -50 → "-0.50"; a broken figure shows "0.00". */
export function fenText(fen: Fen): string {
  if (!Number.isSafeInteger(fen)) return '0.00';
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen as the number of yuan a server body carries: 2440 → 24.4. */
export function fenToYuan(fen: Fen): number {
  return Number(fenText(fen));
}
