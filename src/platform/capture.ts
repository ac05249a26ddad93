/**
 * Renders a laid-out element to a JPEG data URL (cards and posters). The capture
 * library is loaded only when a screen captures something.
 */

export interface CaptureOptions {
  /** Pixel ratio of the picture; 2 keeps text sharp on phones. */
  scale?: number;
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

export async function captureJpeg(el: HTMLElement, options: CaptureOptions = {}): Promise<string> {
  const { domToJpeg } = await import('modern-screenshot');
  // JPEG has no transparency: transparent areas would turn black without a background
  return domToJpeg(el, { scale: options.scale ?? 2, quality: options.quality ?? 1, backgroundColor: '#ffffff' });
}
