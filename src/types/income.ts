/** Earnings, withdrawals and bank cards as the server sends them. Shared with the emulator. */

/** The doctor's earnings statement; amounts in yuan, as numbers or decimal texts. */
export interface RkStatement {
  doctorAmount: string | number;
  totalIncome: string | number;
  totalExpend: string | number;
}

/** One month of a month-grouped list. */
export interface MonthGroup<T> {
  zhTime: string;
  combinedContentListMap: T[];
}

export interface IncomeEntry {
  realName: string;
  createTime: string;
  royaltyAmount: string | number;
}

export interface RkCashWithdrawal {
  id?: string;
  bankNameCardNo: string;
  createTime: string;
  /** The amount withdrawn; the server names it so. */
  amout: string | number;
  status: string;
  auditFailureReason?: string;
}

export interface RkBankCard {
  id: string;
  userId?: string;
  cardNo: string;
  bankCode: string;
  bankCode_dictText?: string;
  userName?: string;
  idCard?: string;
  cardQcellcore?: string;
  phone?: string;
}

export interface DictItem {
  text: string;
  value: string;
}
