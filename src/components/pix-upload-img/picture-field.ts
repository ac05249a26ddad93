/**
 * The holder's side of a picture row: uploads what the row hands over, keeps the
 * stored paths of one field (joined by ","), and passes the row its display list, so
 * a picture whose upload failed disappears from the row instead of looking attached.
 */
import { computed, ref } from 'vue';
import { getFileAccessHttpUrl } from '@/services/files/calls';
import { uploadPicture } from '@/services/upload';
import { ignoreReported } from '@/services/http';

interface Entry {
  /** The stored path, once the upload has succeeded. */
  path?: string;
  /** The row's local address of a picture still uploading. */
  local?: string;
}

const keyOf = (e: Entry) => e.path ?? e.local ?? '';

export interface PictureFieldOptions {
  /** Uploads one picture; its stored path, or undefined when refused (the reason already shown). */
  upload?: (dataUrl: string) => Promise<string | undefined>;
  /** Uploads the pictures of one pick all at once, each filling its own tile, rather than one after another. */
  together?: boolean;
  /** Called as each upload starts (`n` counts from 0 within the pick) and once it has ended. */
  onStart?: (n: number) => void;
  onDone?: () => void;
}

export function usePictureField(options: PictureFieldOptions = {}) {
  const upload = options.upload ?? uploadPicture;
  const entries = ref<Entry[]>([]);
  const uploading = ref(0);

  /** The stored paths, in the row's order. */
  const paths = computed(() => entries.value.flatMap((e) => (e.path ? [e.path] : [])));
  /** The field as the server keeps it. */
  const value = computed(() => paths.value.join(','));
  /** What the row shows: stored pictures, and pictures still uploading from their local address. */
  const fileList = computed(() => entries.value.map((e) => (e.path ? getFileAccessHttpUrl(e.path) : (e.local ?? ''))));

  /** Takes the field of a loaded record. */
  function set(joined: string | null | undefined) {
    entries.value = (joined ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((path) => ({ path }));
  }

  /** Uploads one picture of a pick into its own tile; a failed or refused one leaves the row. */
  async function settle(dataUrl: string, local: string, n: number): Promise<void> {
    options.onStart?.(n);
    // a failed upload attaches nothing
    const path = await ignoreReported(upload(dataUrl));
    const live = entries.value.find((e) => e.local === local && !e.path);
    // a picture removed while it was uploading stays removed
    if (live && path) {
      live.path = path;
      delete live.local;
    } else if (live) {
      entries.value = entries.value.filter((e) => e !== live);
    }
    uploading.value--;
    options.onDone?.();
  }

  /** The row's `saveImg`: the pictures are uploaded in the row's order, one at a time unless `together`. */
  async function onSaveImg(dataUrls: string[], localPaths: string[] = []) {
    const pending = dataUrls.map((dataUrl, i) => ({ dataUrl, local: localPaths[i] ?? `pending:${Date.now()}:${i}` }));
    entries.value.push(...pending.map(({ local }) => ({ local })));
    uploading.value += pending.length;
    if (options.together) {
      await Promise.all(pending.map(({ dataUrl, local }, n) => settle(dataUrl, local, n)));
      return;
    }
    for (const [n, { dataUrl, local }] of pending.entries()) await settle(dataUrl, local, n);
  }

  /** The row's `deleteImg`: the tiles left, each matched once. */
  function onDeleteImg(left: string[]) {
    const remaining = [...left];
    entries.value = entries.value.filter((e) => {
      const i = remaining.indexOf(keyOf(e));
      if (i < 0) return false;
      remaining.splice(i, 1);
      return true;
    });
  }

  return { entries, paths, value, fileList, uploading, set, onSaveImg, onDeleteImg };
}
