import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fenText, fenToYuan, MAX_FEN, parseFen } from '@/utils/money';

describe('reading yuan in fen', () => {
  it.each([
    // a number is read as the decimal it prints as, exactly like its text
    [1.005, 101],
    ['1.005', 101],
    [0.1 + 0.2, 30],
    ['12.30', 1230],
    [99.5, 9950],
    ['.5', 50],
    ['5.', 500],
    [' 7 ', 700],
    // negatives are kept and round half away from zero
    [-0.5, -50],
    ['-0.5', -50],
    ['-1.005', -101],
    ['-3', -300],
    [0, 0],
    ['0', 0],
    [-0, 0],
    ['-0.00', 0],
    // the largest amount counted exactly, and the first beyond it
    ['90071992547409.91', MAX_FEN],
    ['-90071992547409.91', -MAX_FEN],
    ['90071992547409.92', undefined],
    ['12345678901234567890', undefined],
    [1e20, undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['1.2.3', undefined],
    ['.', undefined],
    ['--1', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j is %j fen', (value, fen) => {
    expect(parseFen(value)).toBe(fen);
  });

  it.each([
    ['1.23', { places: 2 }, 123],
    ['1.234', { places: 2 }, undefined],
    // the decimals as written count, even a trailing zero
    ['1.230', { places: 2 }, undefined],
    [1.005, { places: 2 }, undefined],
    ['-1', { negative: false }, undefined],
    ['+1', { negative: false }, undefined],
    [-0.01, { negative: false }, undefined],
    ['0', { negative: false }, 0],
  ])('%j under %j is %j fen', (value, rules, fen) => {
    expect(parseFen(value, rules)).toBe(fen);
  });
});

describe('fen as text', () => {
  it.each([
    [12935, '129.35'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [-12935, '-129.35'],
    [MAX_FEN, '90071992547409.91'],
    // a broken figure never shows NaN
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [1.5, '0.00'],
  ])('%d fen reads %j', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('reads back every figure it writes, and the number a body carries is the same amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: -MAX_FEN, max: MAX_FEN }), (fen) => {
        expect(parseFen(fenText(fen))).toBe(fen);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (fen) => {
        expect(parseFen(fenToYuan(fen))).toBe(fen);
      }),
    );
  });
});
