/**
 * The holder's side of a picture row: uploads what the row hands over, keeps the
 * stored paths of one field (joined by ","), and passes the row its display list, so
 * a picture whose upload failed disappears from the row instead of looking attached.
 */
import { computed, ref } from 'vue';
import { config } from '@/config';
import { uploadPicture } from '@/services/upload';

interface Entry {
  /** The stored path, once the upload has succeeded. */
  path?: string;
  /** The row's local address of a picture still uploading. */
  local?: string;
}

const keyOf = (e: Entry) => e.path ?? e.local ?? '';

export function usePictureField(options: { upload?: (dataUrl: string) => Promise<string | undefined> } = {}) {
  const upload = options.upload ?? uploadPicture;
  const entries = ref<Entry[]>([]);
  const uploading = ref(0);

  /** The stored paths, in the row's order. */
  const paths = computed(() => entries.value.flatMap((e) => (e.path ? [e.path] : [])));
  /** The field as the server keeps it. */
  const value = computed(() => paths.value.join(','));
  /** What the row shows: stored pictures, and pictures still uploading from their local address. */
  const fileList = computed(() => entries.value.map((e) => (e.path ? config.staticDomainURL + e.path : (e.local ?? ''))));

  /** Takes the field of a loaded record. */
  function set(joined: string | null | undefined) {
    entries.value = (joined ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((path) => ({ path }));
  }

  /** The row's `saveImg`: pictures are uploaded one at a time, in the row's order. */
  async function onSaveImg(dataUrls: string[], localPaths: string[] = []) {
    const pending = dataUrls.map((dataUrl, i) => ({ dataUrl, entry: { local: localPaths[i] ?? `pending:${Date.now()}:${i}` } as Entry }));
    entries.value.push(...pending.map((p) => p.entry));
    uploading.value += pending.length;
    for (const { dataUrl, entry } of pending) {
      try {
        const path = await upload(dataUrl);
        const live = entries.value.find((e) => e.local === entry.local && !e.path);
        // a picture removed while it was uploading stays removed
        if (!live) continue;
        if (path) {
          live.path = path;
          delete live.local;
        } else {
          entries.value = entries.value.filter((e) => e !== live);
        }
      } finally {
        uploading.value--;
      }
    }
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
