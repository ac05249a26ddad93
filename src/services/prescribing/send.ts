/**
 * Sending the prescription as a recipe order, on the form's submit road: the road
 * locks the button, waits until every price, fee and upload the screen started has
 * settled, and keeps the idempotency key with the record it was sent with. The
 * record is read from the screen only then, so it carries the figures on screen.
 * The prescription in progress leaves storage only once the server has accepted it:
 * a failed send keeps everything the doctor entered, and the next try works.
 */
import { confirm, tip } from '@/platform/tip';
import { createSubmitRoad, Refused } from '@/services/submission';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import type { ServerReply } from '@/types/server';
import type { SentIds } from '@/types/orders';
import { dropPrescriptionInProgress } from './handover';
import { buildRecipeRecord } from './recipe-record';
import { initiativePrescriptionMultiple, recipe2PTemplate } from './calls';
import type { Prescription } from './prescription';
import { ignoreReported } from '@/services/http';

export const SEND_FAILED = '生成订单失败';
/** After a lost reply the doctor changed the prescription, but the first send had already made the order. */
export const EARLIER_TAKEN = '上次发送时网络中断，但处方已生成订单；之后的修改没有发送。';

/** The new recipe's ids, only from a successful reply that names them. */
export function sentIds(reply: ServerReply<unknown> | undefined): SentIds | undefined {
  if (!reply || reply.success !== true || !Array.isArray(reply.result)) return undefined;
  const first = reply.result[0] as Partial<SentIds> | undefined;
  if (!first || typeof first !== 'object' || !first.id) return undefined;
  return { id: String(first.id), reservationId: String(first.reservationId ?? ''), doctorId: String(first.doctorId ?? '') };
}

type Rx = Pick<Prescription, 'refusal' | 'settled' | 'recipeInput' | 'questionOpen'>;

export function createRecipeSend(rx: Rx) {
  const road = createSubmitRoad({ pending: () => rx.settled() });
  // an accepted prescription is not sent again while its order opens; the screen's next show starts afresh
  let accepted = false;

  /** The record as the settled screen holds it; undefined (with the reason shown) when it may not go. */
  function build(): Array<Record<string, unknown>> | undefined {
    if (accepted) return undefined;
    // a price reply may have asked about lacking drugs meanwhile: the doctor answers first
    if (rx.questionOpen()) return undefined;
    const refused = rx.refusal();
    if (refused) {
      tip.toast(refused, 2000);
      return undefined;
    }
    return [buildRecipeRecord(rx.recipeInput())];
  }

  async function call(body: Array<Record<string, unknown>>, options: { idempotencyKey?: string }): Promise<SentIds> {
    const res = await initiativePrescriptionMultiple(body, options);
    const ids = sentIds(res.data);
    // an answer without the new recipe's ids made no order
    if (!ids) throw new Refused();
    return ids;
  }

  async function send(): Promise<void> {
    if (road.busy.value || accepted) return;
    const refused = rx.refusal();
    if (refused) return tip.toast(refused, 2000);
    tip.loading('生成订单中...');
    let outcome: Awaited<ReturnType<typeof road.submit<Array<Record<string, unknown>>, SentIds>>> | undefined;
    try {
      outcome = await road.submit(build, call);
    } catch {
      outcome = undefined;
    } finally {
      tip.loaded();
    }
    if (!outcome) return tip.toast(SEND_FAILED, 2000);
    if (outcome.kind !== 'sent' && outcome.kind !== 'earlier') return;
    accepted = true;
    const record = outcome.body[0] ?? {};
    if (outcome.kind === 'sent') tip.toast('操作成功');
    const name = String(record.recipeTemplatePtName ?? '').trim();
    if (record.recipeTemplateIscheck === true && name) {
      // the recipe is sent whatever becomes of its template
      void ignoreReported(recipe2PTemplate({ firstDiagnose: record.firstDiagnose, doctorId: String(record.doctorId ?? ''), syndrome: name, rkRecipeDetailList: record.rkRecipeDetailList }));
    }
    dropPrescriptionInProgress();
    if (outcome.kind === 'earlier') await confirm({ title: '提示', message: EARLIER_TAKEN, showCancel: false, confirmText: '查看订单' });
    await navigateTo(paths.orderDetails(outcome.value.id, outcome.value.reservationId, outcome.value.doctorId));
  }

  return {
    sending: road.busy,
    send,
    /** The screen is back on top: what it holds now may be sent. */
    reopen: () => {
      accepted = false;
    },
  };
}
