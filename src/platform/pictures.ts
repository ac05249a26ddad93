/**
 * Pictures in the browser: picking with the file picker (camera or album), reading a
 * file as a data URL, the full-screen preview and saving a picture to the device.
 * A browser asks no runtime permission for a file picker, so none is requested here.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export type PictureSource = 'camera' | 'album';

let openInput: HTMLInputElement | undefined;

function dropInput(input: HTMLInputElement): void {
  input.remove();
  if (openInput === input) openInput = undefined;
}

/**
 * Opens the browser's picker for pictures. Resolves with the picked image files in
 * the picker's order, or with none when the doctor cancels. The camera choice asks
 * for one picture taken now; the album allows several.
 */
export function chooseImage(options: { source: PictureSource; multiple?: boolean }): Promise<File[]> {
  // an earlier picker that was never answered (old browsers send no "cancel") goes now
  if (openInput) dropInput(openInput);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera') input.setAttribute('capture', 'environment');
  else input.multiple = options.multiple ?? true;
  input.style.display = 'none';
  input.dataset.picker = options.source;
  document.body.append(input);
  openInput = input;
  return new Promise((resolve) => {
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'));
      dropInput(input);
      resolve(files);
    });
    input.addEventListener('cancel', () => {
      dropInput(input);
      resolve([]);
    });
    input.click();
  });
}

/** The file's content as a data URL ("data:image/...;base64,..."). */
export function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not readable')));
    reader.onerror = () => reject(reader.error ?? new Error('not readable'));
    reader.readAsDataURL(file);
  });
}

/** A local address the page can show the file from until it is released. */
export function localPath(file: Blob): string {
  return URL.createObjectURL(file);
}

export function releaseLocalPath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** One picture full screen; a tap or the close mark ends it. */
export function previewImage(url: string): void {
  showImagePreview({ images: [url], showIndex: false, closeable: true });
}

export type PictureSaveOutcome = 'saved' | 'unavailable' | 'failed';

function fileNameOf(url: string, type: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? '';
  if (/\.(png|jpe?g|gif|webp|svg)$/i.test(last)) return decodeURIComponent(last);
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg').replace('svg+xml', 'svg') || 'png';
  return `clzy-${Date.now()}.${ext}`;
}

/** Hands a downloaded picture to the browser, which keeps it among the device's downloads. */
export function saveBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10000);
}

/**
 * Downloads a picture and saves it on the device. "unavailable" when the address does
 * not answer with 200 (nothing was saved, nothing to report); "failed" when the
 * picture arrived but could not be saved.
 */
export async function savePicture(url: string): Promise<PictureSaveOutcome> {
  let blob: Blob;
  try {
    const res = await fetch(url);
    if (res.status !== 200) return 'unavailable';
    blob = await res.blob();
  } catch {
    return 'unavailable';
  }
  try {
    saveBlob(blob, fileNameOf(url, blob.type));
    return 'saved';
  } catch {
    return 'failed';
  }
}
