/**
 * The barcode scanner: a picture from the camera read by the browser's BarcodeDetector.
 * Browsers without the detector say so instead of scanning.
 */
import { chooseImage } from './pictures';
import { tip } from './tip';

interface Detector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = new () => Detector;

/** The scanned text, or undefined when nothing was scanned. */
export async function scanCode(): Promise<string | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) {
    tip.toast('当前浏览器不支持扫码');
    return undefined;
  }
  const [file] = await chooseImage({ source: 'camera' });
  if (!file) return undefined;
  try {
    const bitmap = await createImageBitmap(file);
    const [code] = await new Detector().detect(bitmap);
    if (!code) tip.toast('未识别到二维码');
    return code?.rawValue;
  } catch {
    tip.toast('未识别到二维码');
    return undefined;
  }
}
