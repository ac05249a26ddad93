/**
 * The save button of a material's detail: adds the material to the doctor's collection
 * or removes it, one change at a time (the button is locked while one is on its way),
 * says how it went, and asks again 300 ms later while the page is still open.
 */
import type { Ref } from 'vue';
import { tip } from '@/platform/tip';
import { usePageScope } from '@/shell/lifecycle';
import { createSubmitRoad } from '@/services/submission';
import type { CollectionType } from '@/types/content';
import { addToCollection, removeFromCollection, RELOAD_AFTER_CHANGE_MS } from './material';

export interface CollectOptions {
  type: CollectionType;
  /** The material's id at the tap; undefined (nothing loaded yet) sends nothing. */
  id(): string | undefined;
  /** Whether the material is in the collection now, so the tap removes it. */
  collected(): boolean;
  /**
   * What runs 300 ms later, and from when: from the tap whatever the reply (`sent`),
   * or from a successful reply only (`saved`).
   */
  reload: () => void;
  reloadFrom: 'sent' | 'saved';
  /** Runs as soon as the change is on its way (the list below asks again, say). */
  onSent?: () => void;
  /** Runs once the reply is in, after its message. */
  onAnswer?: (ok: boolean, removed: boolean) => void;
}

export interface Collect {
  /** True while a change is on its way: lock the button with it. */
  readonly busy: Readonly<Ref<boolean>>;
  /** One tap of the save button. */
  toggle(): Promise<void>;
}

/** Call in the detail page's setup. */
export function useCollect(options: CollectOptions): Collect {
  const road = createSubmitRoad();
  const scope = usePageScope();
  const later = () => scope.later(options.reload, RELOAD_AFTER_CHANGE_MS);
  return {
    busy: road.busy,
    async toggle() {
      const id = options.id();
      if (id === undefined) return;
      await road.run(async () => {
        const removing = options.collected();
        if (options.reloadFrom === 'sent') later();
        const sending = removing ? removeFromCollection(id) : addToCollection(options.type, id);
        options.onSent?.();
        const ok = await sending;
        if (removing) tip.toast(ok ? '移除成功' : '移除失败');
        else tip.toast(ok ? '添加成功' : '添加失败');
        options.onAnswer?.(ok, removing);
        if (ok && options.reloadFrom === 'saved') later();
      });
    },
  };
}
