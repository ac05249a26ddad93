/**
 * The slot popup's form and its two sends. Every reply the server gives ends the
 * popup's round: the form goes back to its defaults and the popup closes, except that
 * a refused online delete leaves the popup open (with the form at its defaults) so the
 * doctor can try again. A send that got no reply keeps the popup as it was, with what
 * the doctor typed, and a retry of a new slot carries the same idempotency key.
 */
import { reactive, ref } from 'vue';
import { tip } from '@/platform/tip';
import { createSubmitRoad, Refused } from '@/services/submission';
import { failureText } from './return-visits';
import { checkForm, deleteSlot, emptyForm, formOf, saveSlot, slotBody, type DateType, type Slot, type SlotKind } from './schedule';

/** A save whose lost reply turned out to have been taken: the later change was not sent. */
export const EARLIER_SAVED = '排班已按上次提交的内容保存，本次修改未提交';

export interface SlotEditorOptions {
  /** The signed-in doctor's clinic, named by an offline slot. */
  clinicId: string;
  /** The picked day, YYYY-MM-DD. */
  day(): string;
  /** A delete was taken: the slot is gone before the reload shows it. */
  removed(slot: Slot): void;
  /** A send has ended (reply or failure): the schedule is loaded again. */
  ended(): void;
}

export function createSlotEditor(options: SlotEditorOptions) {
  const road = createSubmitRoad();
  const popup = reactive({ show: false, kind: 'online' as SlotKind, dateType: 'am' as DateType, edited: undefined as Slot | undefined });
  const form = ref(emptyForm());

  function open(kind: SlotKind, dateType: DateType, edited?: Slot): void {
    Object.assign(popup, { show: true, kind, dateType, edited });
    form.value = edited ? formOf(edited) : emptyForm();
  }

  /** "取消", the close icon, and the end of a round: defaults, no edit mode, closed. */
  function close(): void {
    Object.assign(popup, { show: false, edited: undefined });
    form.value = emptyForm();
  }

  function sayFailure(err: unknown, fallback: string): void {
    // the request client has already reported a request that failed
    const text = failureText(err, fallback);
    if (text) tip.toast(text);
  }

  async function save(): Promise<void> {
    const { kind, dateType, edited } = popup;
    const editing = Boolean(edited);
    try {
      const out = await road.submit(
        () => {
          const problem = checkForm(form.value);
          if (problem) {
            tip.toast(problem);
            return undefined;
          }
          return slotBody(kind, form.value, options.day(), dateType, options.clinicId, edited?.id);
        },
        async (body, sendOptions) => {
          const answer = await saveSlot(kind, body, editing, sendOptions);
          if (!answer.ok) throw new Refused(answer.message);
          return answer.value;
        },
      );
      if (out.kind === 'busy' || out.kind === 'refused') return;
      close();
      if (out.kind === 'earlier') tip.toast(EARLIER_SAVED);
      else tip.successMasked(out.value);
    } catch (err) {
      if (err instanceof Refused) {
        close();
        if (err.message) tip.toast(err.message);
      } else {
        sayFailure(err, '保存失败');
      }
    }
    options.ended();
  }

  async function remove(): Promise<void> {
    const { kind, edited } = popup;
    if (!edited) return;
    let answer: Awaited<ReturnType<typeof deleteSlot>> | undefined;
    try {
      answer = await road.run(() => deleteSlot(kind, edited.id));
    } catch (err) {
      sayFailure(err, '删除失败');
      options.ended();
      return;
    }
    if (!answer) return;
    form.value = emptyForm();
    if (answer.ok) {
      options.removed(edited);
      close();
      tip.successMasked(answer.value);
    } else {
      // a refused online delete stays open so it can be tried again; an offline one closes
      if (kind === 'offline') close();
      if (answer.message) tip.toast(answer.message);
    }
    options.ended();
  }

  return { popup, form, busy: road.busy, open, close, save, remove };
}
