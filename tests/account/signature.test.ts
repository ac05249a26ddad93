/*
 * Checks that firstAutograph finds the first record in either reply shape, list or page, and gives
 * undefined when there is none, and that drawnStrokes keeps only real lines.
 */
import { describe, expect, it } from 'vitest';
import { drawnStrokes, firstAutograph } from '@/services/account/signature';

describe('the signature record', () => {
  const record = { id: 'sign-1', realname: '李明远', signatureFilePath: 'upload/s.png', isSign: 0 };

  it.each([
    ['a bare list', [record], record.id],
    ['a page of records', { records: [record], total: 1 }, record.id],
    ['an empty list', [], undefined],
    ['no result', null, undefined],
  ])('reads the first record of %s', (_name, result, id) => {
    expect(firstAutograph(result)?.id).toBe(id);
  });

  it('drops strokes that never moved', () => {
    // One point is a mere tap; the line has two.
    const tap = { points: [{ x: 1, y: 1 }] };
    const line = { points: [{ x: 1, y: 1 }, { x: 9, y: 9 }] };
    expect(drawnStrokes([tap, line, tap])).toEqual([line]);
    expect(drawnStrokes([tap])).toEqual([]);
  });
});
