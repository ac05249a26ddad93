/**
 * The system share sheet of the browser (Web Share API). It passes files only where
 * the browser supports it; callers fall back to saving the picture otherwise.
 */

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'failed';

/** Fetches a picture as a file for sharing; undefined when it does not answer with 200. */
export async function pictureFile(url: string, name = 'clzy-share'): Promise<File | undefined> {
  try {
    const res = await fetch(url);
    if (res.status !== 200) return undefined;
    const blob = await res.blob();
    const type = blob.type || 'image/png';
    const ext = type.split('/')[1]?.replace('jpeg', 'jpg').replace('svg+xml', 'svg') ?? 'png';
    return new File([blob], `${name}.${ext}`, { type });
  } catch {
    return undefined;
  }
}

/** True when this browser can share these files through the system share sheet. */
export function canShareFiles(files: File[]): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share || !nav.canShare) return false;
  try {
    return nav.canShare({ files });
  } catch {
    return false;
  }
}

/** Opens the system share sheet with the files. A dismissed sheet is "cancelled", not a failure. */
export async function shareFiles(files: File[], title?: string): Promise<ShareOutcome> {
  if (!canShareFiles(files)) return 'unsupported';
  try {
    await navigator.share({ files, title });
    return 'shared';
  } catch (err) {
    const name = (err as { name?: string } | undefined)?.name;
    if (name === 'AbortError') return 'cancelled';
    if (name === 'NotAllowedError' || name === 'TypeError') return 'unsupported';
    return 'failed';
  }
}
