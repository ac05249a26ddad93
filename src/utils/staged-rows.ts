/**
 * A list's rows drawn a screenful at a time: when many rows arrive at once, the first
 * `step` of the new ones are drawn at once and the others `step` by `step`, each in a
 * task of its own after the frame before it has been painted. The first rows show as
 * soon as before, and drawing a whole page of rich rows never runs one long task.
 */
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';
import { afterPaint } from './idle';

export function useStagedRows<T>(rows: Readonly<Ref<T[]>>, step = 10): ComputedRef<T[]> {
  const size = Math.max(1, Math.floor(step));
  const drawn = ref(size);
  let stop: (() => void) | undefined;

  function next() {
    stop = undefined;
    const n = rows.value.length;
    if (drawn.value >= n) return;
    drawn.value = Math.min(n, drawn.value + size);
    if (drawn.value < n) stop = afterPaint(next);
  }

  watch(
    () => rows.value.length,
    (n, before = 0) => {
      if (n <= drawn.value) {
        // a list emptied or cut short stages its next rows again
        drawn.value = Math.max(size, n);
        stop?.();
        stop = undefined;
        return;
      }
      // rows that were already drawn stay; of the new ones the first screenful comes now
      if (!stop) {
        drawn.value = Math.max(drawn.value, Math.min(n, before + size));
        if (drawn.value < n) stop = afterPaint(next);
      }
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(() => stop?.());

  return computed(() => (rows.value.length > drawn.value ? rows.value.slice(0, drawn.value) : rows.value));
}
