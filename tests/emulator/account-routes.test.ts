/*
 * Pins how two version strings compare: part by part as numbers, with a missing part counting as
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from '../../emulator/routes/account.ts';

describe('emulator version order', () => {
  it.each([
    ['1.0.0', '1.1.0', -1],
    ['1.1.0', '1.1.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.1', '1.1.0', 0],
    ['', '1.0.0', -1],
  ])('%s against %s is %d', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
