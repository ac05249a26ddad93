/**
 * Sending the prescription as a recipe order. The button is locked while a send is on
 * its way; pending fee queries settle first, so the record carries the latest total.
 * The prescription in progress leaves storage only once the server has accepted it:
 * a failed send keeps everything the doctor entered, and the next try works.
 */
import { ref } from 'vue';
import { tip } from '@/platform/tip';
import { http } from '@/services/http';
import { createSubmission } from '@/services/submission';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import type { ServerReply } from '@/types/server';
import type { SentIds } from '@/types/orders';
import { dropPrescriptionInProgress } from './handover';
import { buildRecipeRecord } from './recipe-record';
import { ordersApi } from './orders-api';
import type { Prescription } from './prescription';

export const SEND_FAILED = '生成订单失败';

/** The new recipe's ids, only from a successful reply that names them. */
export function sentIds(reply: ServerReply<unknown> | undefined): SentIds | undefined {
  if (!reply || reply.success !== true || !Array.isArray(reply.result)) return undefined;
  const first = reply.result[0] as Partial<SentIds> | undefined;
  if (!first || typeof first !== 'object' || !first.id) return undefined;
  return { id: String(first.id), reservationId: String(first.reservationId ?? ''), doctorId: String(first.doctorId ?? '') };
}

export function createRecipeSend(rx: Pick<Prescription, 'refusal' | 'settleFees' | 'recipeInput'>) {
  const sending = ref(false);
  const submission = createSubmission();

  async function send(): Promise<void> {
    if (sending.value) return;
    const refused = rx.refusal();
    if (refused) return tip.toast(refused, 2000);
    sending.value = true;
    tip.loading('生成订单中...');
    let ids: SentIds | undefined;
    let record: Record<string, unknown> = {};
    try {
      await rx.settleFees();
      const input = rx.recipeInput();
      record = buildRecipeRecord(input);
      const res = await submission.send((options) => http.post<unknown>('business/rkRecipe/rkt/initiativePrescriptionMultiple', [record], options));
      ids = sentIds(res.data);
    } catch {
      ids = undefined;
    } finally {
      tip.loaded();
    }
    try {
      if (!ids) return tip.toast(SEND_FAILED, 2000);
      tip.toast('操作成功');
      const name = String(record.recipeTemplatePtName ?? '').trim();
      if (record.recipeTemplateIscheck === true && name) {
        // the recipe is sent whatever becomes of its template
        void ordersApi.saveTemplate({ firstDiagnose: record.firstDiagnose, doctorId: String(record.doctorId ?? ''), syndrome: name, rkRecipeDetailList: record.rkRecipeDetailList });
      }
      dropPrescriptionInProgress();
      await navigateTo(paths.orderDetails(ids.id, ids.reservationId, ids.doctorId));
    } finally {
      sending.value = false;
    }
  }

  return { sending, send };
}
