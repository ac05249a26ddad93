/** A mini-program card share: the screen's checks, then the card's three values, then the sheet. */
import { reactive, ref } from 'vue';
import type { AiShareExpose } from '@/components/ai-share/types';
import { passShareChecks, type ShareCheckName } from './material';

export interface Card {
  title: string;
  imgUrl: string;
  xcxPath: string;
}

export function useCardShare() {
  const sheet = ref<AiShareExpose>();
  const card = reactive<Card>({ title: '', imgUrl: '', xcxPath: '' });
  function share(checks: readonly ShareCheckName[], next: Card): boolean {
    if (!passShareChecks(checks)) return false;
    Object.assign(card, next);
    sheet.value?.savePosters();
    return true;
  }
  return { sheet, card, share };
}
