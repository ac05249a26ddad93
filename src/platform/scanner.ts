/**
 * Reading a barcode or QR code with the camera: the browser's own BarcodeDetector
 * where it has one, else the zxing decoder on the camera's frames (loaded only then),
 * and where there is no camera at all the caller offers typed entry. `scanCode` reads
 * one picture taken with the camera, where the browser has the detector.
 */
import { chooseImage } from './pictures';
import { tip } from './tip';

export type ScanEngine = 'native' | 'zxing' | 'typed';

interface DetectorLike {
  detect(source: CanvasImageSource | ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = { new (options?: { formats?: string[] }): DetectorLike; getSupportedFormats?: () => Promise<string[]> };

function detectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/** Which way this device scans, from what it offers. */
export function pickEngine(env: { camera: boolean; detector: boolean }): ScanEngine {
  if (!env.camera) return 'typed';
  return env.detector ? 'native' : 'zxing';
}

async function hasCamera(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const devices = await media.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

export async function scanEngine(): Promise<ScanEngine> {
  return pickEngine({ camera: await hasCamera(), detector: Boolean(detectorClass()) });
}

const SCAN_INTERVAL_MS = 200;

/**
 * Shows the camera in `video` and calls `found` once with the first code read.
 * Answers the stop function; rejects when the camera cannot be opened.
 */
export async function startScan(engine: Exclude<ScanEngine, 'typed'>, video: HTMLVideoElement, found: (text: string) => void): Promise<() => void> {
  if (engine === 'zxing') {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    let done = false;
    const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result, _err, ctl) => {
      if (!result || done) return;
      done = true;
      ctl.stop();
      found(result.getText());
    });
    return () => controls.stop();
  }
  const Detector = detectorClass()!;
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  video.srcObject = stream;
  await video.play().catch(() => undefined);
  const detector = new Detector();
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  let busy = false;
  // readFrame catches every failure of its own, so the interval drops no rejection
  const timer = setInterval(() => void readFrame(), SCAN_INTERVAL_MS);
  async function readFrame(): Promise<void> {
    if (stopped || busy || video.readyState < 2) return;
    busy = true;
    try {
      const codes = await detector.detect(video);
      const text = codes.find((c) => c.rawValue)?.rawValue;
      if (text && !stopped) {
        stop();
        found(text);
      }
    } catch {
      // a frame that cannot be read is skipped
    } finally {
      busy = false;
    }
  }
  return stop;
}

/** The text of a code in one camera picture, or undefined when nothing was read. */
export async function scanCode(): Promise<string | undefined> {
  const Detector = detectorClass();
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
