/** Where the tour draws its highlight and its text for one element, in px of the window. */
export interface ElementRect {
  left: number;
  right: number;
  top: number;
  width: number;
  height: number;
}

export interface GuideLayout {
  highlight: { left: number; top: number; width: number; height: number };
  text: { top: number; align: 'left' | 'right' | 'center'; left?: number; right?: number; width?: number };
  /** How far the page must scroll down first (0: none). */
  scrollBy: number;
}

/** px to the layout unit of 750 per window width. */
export const pxToRpx = (px: number, windowWidth: number) => (windowWidth ? (px * 750) / windowWidth : 0);

export function guideLayout(rect: ElementRect, windowWidth: number, windowHeight: number): GuideLayout {
  // a low element gets some room above and below
  const pad = rect.height < 80 ? 10 : 0;
  const highlight = { left: rect.left, top: rect.top - pad, width: rect.width, height: rect.height + 2 * pad };
  let text: GuideLayout['text'];
  if (rect.width > 300) text = { top: 0, align: 'center', left: rect.left, width: rect.width };
  else if (pxToRpx(rect.left, windowWidth) > 400) {
    const rightRpx = 750 - pxToRpx(rect.right, windowWidth);
    text = { top: 0, align: 'right', right: (rightRpx * windowWidth) / 750 };
  } else text = { top: 0, align: 'left', left: rect.left };
  let scrollBy = 0;
  if (rect.top > windowHeight) {
    scrollBy = rect.top - windowHeight + highlight.height + 10;
    highlight.top -= scrollBy;
  }
  text.top = highlight.top + highlight.height + 5;
  return { highlight, text, scrollBy };
}
