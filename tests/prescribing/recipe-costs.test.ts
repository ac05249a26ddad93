/*
 * Checks the money arithmetic of a prescription, which is carried in whole fen (100 to a yuan) and
 * turned into two-decimal text for display. The tables feed drug lines, course fees and typed
 * consultation fees through the service's functions. The last test joins them: random parts go
 * through totalFen, and the total as shown must equal the sum of the parts as shown.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { drugCostFen, fenText, parseConsultFee, perDayYuan, totalFen, yuanToFen } from '@/services/prescribing/recipe-costs';

describe('drug cost in fen', () => {
  it.each([
    // 0.5 × 10 + 1.2 × 6 = 12.20 a dose, two doses of a decoction
    ['two decoction doses', [{ unitPrice: 0.5, amount: '10' }, { unitPrice: '1.2', amount: '6' }], '内服中药', '2', '24.40'],
    ['an empty dose count counts one dose', [{ unitPrice: 0.5, amount: '10' }], '内服中药', '', '5.00'],
    ['a zero dose count counts one dose', [{ unitPrice: 0.5, amount: '10' }], '内服中药', '0', '5.00'],
    ['pills a day never multiply the price', [{ unitPrice: 0.5, amount: '10' }], '蜜丸', '6', '5.00'],
    ['prices below a fen add up exactly', [{ unitPrice: 0.035, amount: '3' }, { unitPrice: 0.035, amount: '3' }], '内服中药', '1', '0.21'],
    ['float-prone sums stay exact', [{ unitPrice: 0.1, amount: '3' }], '内服中药', '1', '0.30'],
    ['no lines', [], '内服中药', '3', '0.00'],
    ['unreadable amounts count nothing', [{ unitPrice: 1, amount: '.' }, { unitPrice: 1, amount: '1.2.3' }, { unitPrice: 1, amount: '-3' }, { unitPrice: 'x', amount: '2' }], '内服中药', '1', '0.00'],
  ])('%s', (_name, lines, state, dosage, shown) => {
    // Rounding has to come after the lines are added: 0.035 × 3 is 0.105, twice that is 0.21,
    // while rounding each line to a fen first would give 0.22.
    expect(fenText(drugCostFen(lines, state, dosage))).toBe(shown);
  });
});

describe('course fee a day', () => {
  it.each([
    [120, 30, 4],
    [90, 30, 3],
    [60, 30, 2],
    [0, 30, 0],
    [60, 0, 0],
    [60, '', 0],
    [60, undefined, 0],
  ])('%s yuan over %s days is %s a day', (fee, days, perDay) => {
    // The fee goes in as fen and comes back as yuan: 120 yuan is 12000 fen, over 30 days 4 a day.
    // Without a usable day count the answer is 0, not the Infinity or NaN a plain division would
    // give.
    expect(perDayYuan(yuanToFen(fee), days)).toBe(perDay);
  });
});

describe('amounts as typed', () => {
  it.each([
    ['', { ok: true, fen: 0 }],
    ['0', { ok: true, fen: 0 }],
    ['12.5', { ok: true, fen: 1250 }],
    ['.5', { ok: true, fen: 50 }],
    ['30.05', { ok: true, fen: 3005 }],
    ['1.234', { ok: false }],
    ['-1', { ok: false }],
    ['.', { ok: false }],
    ['1.2.3', { ok: false }],
    ['abc', { ok: false }],
    // too large to count exactly: refused, never shown as 0.00 and sent as typed
    ['12345678901234567890', { ok: false }],
  ])('consultation fee %j', (text, expected) => {
    // fen comes only with ok true, so a caller has to test ok before reading the amount. An empty
    // field is a valid fee of 0, a lone point is not.
    expect(parseConsultFee(text)).toEqual(expected);
  });

  it.each([
    ['', 0],
    [null, 0],
    ['.', 0],
    ['-5', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [15, 1500],
    ['0.005', 1],
  ])('yuan %j is %s fen', (value, fen) => {
    // yuanToFen has no way to refuse, so the '.' that parseConsultFee turns down counts 0 here.
    // '0.005' is half a fen and rounds up to 1.
    expect(yuanToFen(value)).toBe(fen);
  });

  it('never answers a negative or broken figure', () => {
    expect([yuanToFen(-5), yuanToFen('-0.01'), yuanToFen('12345678901234567890')]).toEqual([0, 0, 0]);
    expect([fenText(Number.NaN), fenText(Number.POSITIVE_INFINITY)]).toEqual(['0.00', '0.00']);
  });
});

describe('total', () => {
  it('equals the sum of its shown parts over random recipes', () => {
    // Prices run from 0 to 100 yuan in steps of a tenth of a fen, so line costs often fall between
    // whole fen and the rounding is exercised.
    const price = fc.integer({ min: 0, max: 100000 }).map((n) => String(n / 1000));
    const grams = fc.oneof(fc.integer({ min: 0, max: 999 }).map(String), fc.constantFrom('', '.', '1.2.3', 'abc', '-3', '0'));
    const line = fc.record({ unitPrice: price, amount: grams });
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 20 }),
        fc.constantFrom('内服中药', '蜜丸', '膏方'),
        fc.oneof(fc.integer({ min: 0, max: 30 }).map(String), fc.constant('')),
        fc.oneof(fc.integer({ min: 0, max: 99999 }).map((n) => String(n / 100)), fc.constantFrom('', '.', 'x')),
        fc.integer({ min: 0, max: 50000 }),
        fc.integer({ min: 0, max: 50000 }),
        (lines, state, dosage, consult, commission, course) => {
          const fees = parseConsultFee(consult);
          const parts = { drugCost: drugCostFen(lines, state, dosage), commissionFee: commission, treatmentManagerFee: course, fees: fees.ok ? fees.fen : 0 };
          const total = totalFen(parts);
          // Reads each part back from its shown text. Math.round removes the float error of the
          // multiplication, as in 1.15 * 100 giving 114.99999999999999.
          const shownSum = Object.values(parts).reduce((s, f) => s + Math.round(Number(fenText(f)) * 100), 0);
          expect(Number.isSafeInteger(total) && total >= 0).toBe(true);
          expect(Math.round(Number(fenText(total)) * 100)).toBe(shownSum);
        },
      ),
    );
  });
});
