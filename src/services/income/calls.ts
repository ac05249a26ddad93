/**
 * Every call of the income screens to the main server, over the main request
 * client: the statement, earnings and withdrawals, bank cards and the period
 * amounts. Each call returns the pending request; the services read the reply.
 * Query keys go in the server's order, every value URL-encoded.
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
