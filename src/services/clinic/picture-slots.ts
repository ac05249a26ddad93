/**
 * A picture field kept as slots: one slot per tile, in pick order, each filled only by
 * its own upload. The field is rebuilt from the slots, so replies arriving out of order
 * cannot reorder tiles and a removal never writes a local address.
 */
import { computed, ref } from 'vue';
import { config } from '@/config';
import { uploadPicture } from '@/services/upload';

interface Slot {
  /** The stored path once uploaded. */
  path?: string;
  /** The row's local address while uploading. */
  local?: string;
}

export interface SlotOptions {
  upload?: (dataUrl: string) => Promise<string | undefined>;
  /** Called as each upload starts (n counts from 0 in the batch) and when it is done. */
  onStart?: (n: number) => void;
  onDone?: () => void;
}

export function usePictureSlots(options: SlotOptions = {}) {
  const upload = options.upload ?? uploadPicture;
  const slots = ref<Slot[]>([]);
  const pending = ref(0);

  const value = computed(() => slots.value.flatMap((s) => (s.path ? [s.path] : [])).join(','));
  const fileList = computed(() => slots.value.map((s) => (s.path ? config.staticDomainURL + s.path : (s.local ?? ''))));

  function set(joined: string | null | undefined) {
    slots.value = (joined ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((path) => ({ path }));
  }

  /** The row's `saveImg`: every upload starts at once and fills its own slot. */
  function add(dataUrls: string[], localPaths: string[] = []): Promise<void> {
    const batch = dataUrls.map((dataUrl, i) => {
      const slot: Slot = { local: localPaths[i] ?? `pending:${Date.now()}:${i}` };
      slots.value.push(slot);
      return { dataUrl, local: slot.local! };
    });
    pending.value += batch.length;
    return Promise.all(
      batch.map(async ({ dataUrl, local }, n) => {
        options.onStart?.(n);
        let path: string | undefined;
        try {
          path = await upload(dataUrl);
        } catch {
          path = undefined;
        } finally {
          pending.value--;
          options.onDone?.();
        }
        const i = slots.value.findIndex((s) => s.local === local && !s.path);
        // a picture removed while uploading stays removed
        if (i < 0) return;
        if (path) slots.value[i] = { path };
        else slots.value.splice(i, 1);
      }),
    ).then(() => undefined);
  }

  /** The row's `deleteImg`: the tiles left (stored paths or local addresses), each matched once. */
  function remove(left: string[]) {
    const remaining = [...left];
    slots.value = slots.value.filter((s) => {
      const i = remaining.indexOf(s.path ?? s.local ?? '');
      if (i < 0) return false;
      remaining.splice(i, 1);
      return true;
    });
  }

  return { slots, pending, value, fileList, set, add, remove };
}
