/**
 * Money in integer fen. The server writes yuan as numbers or decimal texts; the
 * doctor types yuan. Both are read digit by digit, never through floating yuan.
 */

const TYPED = /^\d+(\.\d{1,2})?$/;

/** A typed amount in fen: digits with at most two decimals, else undefined ("abc", "-1", "1.234", ""). */
export function typedFen(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!TYPED.test(t)) return undefined;
  const [whole, part = ''] = t.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/**
 * A server amount in fen. Numbers and texts such as "129.35", 99.5 or "-3" are read;
 * anything unreadable (empty, missing, "abc") counts as 0, so no figure shows NaN.
 */
export function serverFen(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0;
  if (typeof value !== 'string') return 0;
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(value);
  if (!m || (!m[2] && !m[3])) return 0;
  const [, sign, whole = '', frac = ''] = m;
  // a third decimal rounds half up, as the server's two-decimal amounts do
  const cents = Number((frac + '000').slice(0, 3));
  const fen = Number(whole || '0') * 100 + Math.round(cents / 10);
  return sign ? -fen : fen;
}

/** Fen as a yuan text with two decimals ("129.35", "-0.50"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
