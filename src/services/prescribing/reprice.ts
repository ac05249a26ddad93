/**
 * Pricing the lines for another pharmacy, with the question that follows when that
 * pharmacy lacks some of them. The prescription screen and the drug editor both
 * reprice this way: the doctor is asked "切换的药房缺少…您确定还要切换吗？"; confirm
 * takes the lines as that pharmacy priced them, cancel goes back to the choice before
 * (which the caller hands in as `back` and gets back). Only the latest reprice counts,
 * and only the last answer that named lacking drugs is kept for the question.
 */
import { latestOnly } from '@/utils/latest';
import { dealRecipeDetailPriceList, type PriceBody } from './calls';
import { outcome, sayRefusal } from './outcome';
import { lackingNames } from './handover';
import type { DrugLine } from './lines';

export type RepriceResult =
  /** Every line is offered: the lines as the pharmacy priced them. */
  | { kind: 'priced'; lines: DrugLine[] }
  /** Some are lacking: the question is open. */
  | { kind: 'asked' }
  /** The answer failed (its message has been shown) or a newer reprice overtook it. */
  | { kind: 'none' };

/** The question's text for the lacking lines, names joined by "丶". */
export const lackingQuestion = (lacking: readonly DrugLine[]) => `切换的药房缺少${lackingNames(lacking)}您确定还要切换吗？`;

/** Where the question shows: the screen's own confirm mask. */
export interface QuestionView {
  open(question: string): void;
  close(): void;
}

export function createLackingReprice<Back>(view: QuestionView) {
  const ask = latestOnly((body: PriceBody) => outcome(dealRecipeDetailPriceList(body)));
  let pending: { lines: DrugLine[]; back: Back } | undefined;

  async function reprice(body: PriceBody, back: Back): Promise<RepriceResult> {
    const answer = await ask(body);
    if (!answer.fresh) return { kind: 'none' };
    const o = answer.value;
    if (!o.ok) {
      sayRefusal(o, '获取药品价格失败');
      return { kind: 'none' };
    }
    const lines = o.result?.rkRecipeDetailList ?? [];
    const lacking = o.result?.notExistsRecipeDetailList ?? [];
    if (!lacking.length) return { kind: 'priced', lines };
    pending = { lines, back };
    view.open(lackingQuestion(lacking));
    return { kind: 'asked' };
  }

  /** Confirmed: the lines as the lacking pharmacy priced them, when a question was open. */
  function confirm(): DrugLine[] | undefined {
    view.close();
    const kept = pending;
    pending = undefined;
    return kept?.lines;
  }

  /** Cancelled: what the caller handed in to go back to, when a question was open. */
  function cancel(): { back: Back } | undefined {
    view.close();
    const kept = pending;
    pending = undefined;
    return kept && { back: kept.back };
  }

  return {
    reprice,
    confirm,
    cancel,
    /** An answer still on its way changes nothing any more. */
    stop: () => ask.cancel(),
  };
}
