/** A checkbox or label tap on a material row: send, say how it went, reload as the screen does. */
import { tip } from '@/platform/tip';
import type { CollectionType } from '@/types/content';
import { addToCollection, reloadAfter, removeFromCollection, RELOAD_AFTER_CHANGE_MS, type ToggleAction } from './material';

export interface ToggleTexts {
  added: string;
  addFailed: string;
}

export async function runToggle(
  type: CollectionType,
  id: string,
  action: ToggleAction,
  texts: ToggleTexts,
  reload: () => void,
): Promise<void> {
  if (action.kind === 'none') return;
  if (action.kind === 'remove') {
    const ok = await removeFromCollection(id);
    tip.toast(ok ? '移除成功' : '移除失败');
    if (ok) setTimeout(reload, RELOAD_AFTER_CHANGE_MS);
    return;
  }
  const sending = addToCollection(type, id, action.flag).then((ok) => {
    tip.toast(ok ? texts.added : texts.addFailed);
    return ok;
  });
  await reloadAfter(sending, reload);
}
