/** The earnings account: the statement, the month-grouped earnings and the outside shop. */
import { doctorProfit, myStatement, shopMobileLogin, shopSpreadPage } from './calls';
import { settings } from '@/config';
import { tip } from '@/platform/tip';
import { webViewPath } from '@/services/web-view';
import type { PageResult } from '@/types/server';
import type { IncomeEntry, MonthGroup, RkStatement } from '@/types/income';

export const INCOME_TABS = [
  { text: '病程管理', code: 'bcglf' },
  { text: '诊费', code: 'zl' },
  { text: '邀请', code: 'yq' },
] as const;

/** A statement figure as the server sends it; an empty text shows 0. */
export function figure(value: unknown): string {
  if (value === '' || value === null) return '0';
  return value === undefined ? '' : String(value);
}

export async function loadStatement(userId: string): Promise<RkStatement | undefined> {
  try {
    const res = await myStatement(userId);
    return res.data.success && res.data.result ? res.data.result : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One month-grouped list request with the loading indicator; answers the groups,
 * or undefined when the list must stay as it was (the reason has been shown).
 */
export async function loadMonthGroups<T>(request: () => Promise<{ data: { success: boolean; message: string; result: unknown } }>): Promise<MonthGroup<T>[] | undefined> {
  tip.loading('加载中...');
  try {
    const res = await request();
    if (!res.data.success) {
      tip.toast(res.data.message, 2500);
      return undefined;
    }
    return (res.data.result as PageResult<MonthGroup<T>> | null)?.records ?? [];
  } catch {
    return undefined;
  } finally {
    tip.loaded();
  }
}

export function loadEarnings(userId: string, type: string, month: string) {
  return loadMonthGroups<IncomeEntry>(() => doctorProfit(userId, type, month));
}

/**
 * Signs the doctor in at the outside shop and answers the web-view page to open,
 * or undefined when the shop refused (its words are shown) or could not be reached.
 */
export async function shopPage(
  phone: string,
  base = settings.shopBaseUrl,
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<string | undefined> {
  let reply: unknown;
  try {
    const res = await shopMobileLogin(base, phone, fetchFn);
    reply = await res.json();
  } catch {
    // no reply, or one that is not JSON: the shop is not reachable
    tip.toast('更多收益暂时无法打开，请稍后再试');
    return undefined;
  }
  const body = reply && typeof reply === 'object' ? (reply as { status?: unknown; msg?: unknown }) : {};
  if (Number(body.status) === 400) {
    tip.toast(String(body.msg ?? ''));
    return undefined;
  }
  return webViewPath(shopSpreadPage(base, phone), 'gdsy');
}
