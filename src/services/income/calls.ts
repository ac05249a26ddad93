/**
 * Every call of the income screens: to the main server, over the main request
 * client, the statement, earnings and withdrawals, bank cards and the period
 * amounts; and the outside shop's sign-in, which speaks its own protocol and so
 * goes over a plain fetch. Each call returns the pending request; the services
 * read the reply. Query keys go in the server's order, every value URL-encoded.
 */
import { http, type SendOptions } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { DictItem, IncomeEntry, MonthGroup, RkBankCard, RkCashWithdrawal, RkStatement } from '@/types/income';

export const myStatement = (userId: string) =>
  http.get<RkStatement>(withQuery('/business/rkStatement/queryMyStatementList', [['userId', userId]]));

/** The doctor's earnings of one type in one month, grouped by month. */
export const doctorProfit = (userId: string, type: string, month: string) =>
  http.post<PageResult<MonthGroup<IncomeEntry>>>('/sys/user/queryDoctorProfit', { userId, type, month, pageSize: '100' });

export const cashWithdrawals = (userId: string, month: string) =>
  http.get<PageResult<MonthGroup<RkCashWithdrawal>>>(
    withQuery('/business/rkCashWithdrawal/queryCashWithdrawalList', [
      ['userId', userId],
      ['month', month],
      ['pageSize', 100],
    ]),
  );

/** What the doctor can withdraw in a period; the filter is either one named period or a date range. */
export const periodAmount = (userId: string, filter: object) =>
  http.post<unknown>('/sys/user/getStatementDetailsDataTixian', { userId, ...filter });

export const addCashWithdrawal = (body: object, options?: SendOptions) =>
  http.post<unknown>('/business/rkCashWithdrawal/addCashWithdrawalDocOrSales', body, options);

// ---- bank cards

export const bankCards = (userId: string) =>
  http.get<PageResult<RkBankCard>>(withQuery('/settings/rkBankCard/queryBankCardPageList', [['userId', userId]]));

export const bankCodes = () => http.get<DictItem[]>('sys/dict/getDictItems/bank_code');

export const addBankCard = (body: object, options?: SendOptions) => http.post<unknown>('/settings/rkBankCard/addBankCard', body, options);

// ---- the outside shop

/** The shop's root without trailing slashes; its sign-in and its pages hang below it. */
const shopRoot = (base: string) => base.replace(/\/+$/, '');

/** Signs the doctor in at the shop by phone; sends no cookies of ours. */
export const shopMobileLogin = (base: string, phone: string, fetchFn: typeof fetch) =>
  fetchFn(withQuery(`${shopRoot(base)}/api/login/mobile_for_app`, [['phone', phone]]), { method: 'POST', credentials: 'omit' });

/** The shop page the doctor's earnings continue on. */
export const shopSpreadPage = (base: string, phone: string) => withQuery(`${shopRoot(base)}/pages/users/user_spread_user/index`, [['phone', phone]]);
