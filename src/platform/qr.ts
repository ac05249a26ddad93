/**
 * QR codes drawn on a canvas, with an optional picture in the middle. The QR library
 * is loaded only when a code is drawn.
 */

export interface QrOptions {
  /** Side of the code in CSS px. */
  size: number;
  foreground?: string;
  background?: string;
  /** A picture drawn over the middle of the code. */
  centerSrc?: string;
  /** Side of that picture in CSS px. */
  centerSize?: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // pictures from the file host must not taint the canvas, or it cannot be exported
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture not loaded: ${src}`));
    img.src = src;
  });
}

/**
 * Draws `text` as a QR code into the canvas and answers the drawn picture as a PNG
 * data URL ("" when the browser will not export it). A centre picture that does not
 * load leaves the code without one; the code stays readable either way.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
  const pixels = options.size * ratio;
  await QRCode.toCanvas(canvas, text, {
    width: pixels,
    margin: 1,
    // the high level keeps the code readable under a centre picture
    errorCorrectionLevel: 'H',
    color: { dark: options.foreground ?? '#000000', light: options.background ?? '#ffffff' },
  });
  canvas.style.width = `${options.size}px`;
  canvas.style.height = `${options.size}px`;
  if (options.centerSrc && options.centerSize) {
    try {
      const img = await loadImage(options.centerSrc);
      const ctx = canvas.getContext('2d');
      if (ctx) {
        const side = options.centerSize * ratio;
        const at = (pixels - side) / 2;
        const pad = 3 * ratio;
        ctx.fillStyle = options.background ?? '#ffffff';
        ctx.fillRect(at - pad, at - pad, side + pad * 2, side + pad * 2);
        ctx.drawImage(img, at, at, side, side);
      }
    } catch (err) {
      console.warn('[qr] centre picture left out', err);
    }
  }
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return '';
  }
}
