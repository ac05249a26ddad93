export interface QrCodeProps {
  /** The text the code holds; nothing is drawn while it is empty. */
  text: string;
  /** Side in CSS px. */
  size?: number;
  foreground?: string;
  background?: string;
  /** A picture over the middle of the code, e.g. the doctor's avatar. */
  centerSrc?: string;
  /** Side of that picture in CSS px. */
  centerSize?: number;
}

export interface QrCodeEmits {
  /** The drawn code as a PNG data URL ("" when the browser refused to export it). */
  result: [dataUrl: string];
}
