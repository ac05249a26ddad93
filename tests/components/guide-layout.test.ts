/*
 * Checks the pure geometry of the tour mask: from an element's box and the window size it derives
 * the highlight, the text position and the scroll distance.
 */
import { describe, expect, it } from 'vitest';
import { guideLayout } from '@/components/guide-mask/layout';

const W = 390;
const H = 844;

describe('tour layout', () => {
  // Top is 200 - 10 = 190, height is 60 + 20 = 80, and the text starts at 190 + 80 + 5 = 275.
  it('gives a low tile 10 px above and below, with the text 5 px under the highlight', () => {
    const l = guideLayout({ left: 20, right: 110, top: 200, width: 90, height: 60 }, W, H);
    expect(l.highlight).toEqual({ left: 20, top: 190, width: 90, height: 80 });
    expect(l.text).toMatchObject({ top: 275, align: 'left', left: 20 });
    expect(l.scrollBy).toBe(0);
  });

  // Units are 750 to the window width, so 195 px of 390 is 375 units and 292.5 px is 562.5.
  it.each([
    // the third tile of four starts at 375 of 750 units: still left-aligned
    ['left edge at 375 units', 195, 'left'],
    ['left edge beyond 400 units', 292.5, 'right'],
  ])('%s', (_n, left, align) => {
    const l = guideLayout({ left, right: left + 90, top: 200, width: 90, height: 100 }, W, H);
    expect(l.text.align).toBe(align);
    if (align === 'right') expect(l.text.right).toBeCloseTo(W - (left + 90));
  });

  it('centres the text under a wide element, and scrolls to an element below the window', () => {
    const l = guideLayout({ left: 0, right: 350, top: 900, width: 350, height: 120 }, W, H);
    expect(l.text.align).toBe('center');
    // Scrolls by 900 - 844 + 120 + 10 = 186, which puts the highlight at 714.
    expect(l.scrollBy).toBe(900 - H + 120 + 10);
    expect(l.highlight.top).toBe(900 - l.scrollBy);
  });
});
