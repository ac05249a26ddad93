/** A row's pressed look, kept 150 ms after the finger lifts, as native lists do. */
import { onBeforeUnmount, ref } from 'vue';

export const HIGHLIGHT_STAY_MS = 150;

export function usePressHighlight() {
  const pressed = ref<number | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  function down(i: number) {
    if (timer) clearTimeout(timer);
    pressed.value = i;
  }
  function up() {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => (pressed.value = null), HIGHLIGHT_STAY_MS);
  }
  onBeforeUnmount(() => timer && clearTimeout(timer));
  return { pressed, down, up };
}
