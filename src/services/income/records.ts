/** The withdrawal records: states, their texts and colours. */
import { cashWithdrawals } from './calls';
import { loadMonthGroups } from './account';
import type { RkCashWithdrawal } from '@/types/income';

export interface StateLook {
  text: string;
  color: string;
  /** A tap shows the reason of the refusal. */
  reason?: boolean;
}

export const WITHDRAWAL_STATES: Record<string, StateLook> = {
  yisq: { text: '已申请', color: '#2085FF' },
  shsb: { text: '审核失败:查看原因', color: '#F5222D', reason: true },
  yishtg: { text: '已审核通过', color: '#F89263' },
  yizz: { text: '已转账', color: '#52C41A' },
};

export function stateLook(status: string | undefined): StateLook | undefined {
  // The own-key check keeps inherited names out: a status of "toString" answers undefined, not a
  // function. A missing status answers undefined too, so the non-null assertion is reached only
  // with a listed key.
  return Object.hasOwn(WITHDRAWAL_STATES, status ?? '') ? WITHDRAWAL_STATES[status!] : undefined;
}

/**
 * Undefined means a refused or failed request; an empty array is a successful reply without
 * records.
 */
export function loadWithdrawals(userId: string, month: string) {
  return loadMonthGroups<RkCashWithdrawal>(() => cashWithdrawals(userId, month));
}
