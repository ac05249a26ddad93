/** The bank-card form: the bank dictionary, the checks in screen order and the add request. */
import type { SendOptions } from '@/services/http';
import { addBankCard, bankCodes } from './calls';
import type { DictItem } from '@/types/income';

export interface CardForm {
  name: string;
  sfz: string;
  kh: string;
  khh: string;
  khd: string;
  phone: string;
}

export const emptyCardForm = (): CardForm => ({ name: '', sfz: '', kh: '', khh: '', khd: '', phone: '' });

const CHECKS: Array<[keyof CardForm, string]> = [
  ['name', '请输入姓名'],
  ['sfz', '请输入身份证号'],
  ['kh', '请输入银行卡号'],
  ['khh', '请选择开户行'],
  ['khd', '请输入开户地'],
  ['phone', '请输入手机号'],
];

/** The toast of the first empty entry, or undefined when every entry is filled. */
export function firstMissing(form: CardForm): string | undefined {
  return CHECKS.find(([key]) => !form[key].trim())?.[1];
}

export async function loadBanks(): Promise<DictItem[]> {
  try {
    const res = await bankCodes();
    return res.data.success && Array.isArray(res.data.result) ? res.data.result : [];
  } catch {
    return [];
  }
}

export function cardBody(userId: string, form: CardForm, bankCode: string) {
  return {
    userId,
    cardNo: form.kh.trim(),
    bankCode,
    userName: form.name.trim(),
    idCard: form.sfz.trim(),
    cardQcellcore: form.khd.trim(),
    phone: form.phone.trim(),
  };
}

/**
 * Answers undefined when added, else the server's reason to show. A failed request
 * rejects (the request client has told the doctor), so a lost reply keeps its key.
 */
export async function addCard(body: ReturnType<typeof cardBody>, options?: SendOptions): Promise<string | undefined> {
  const res = await addBankCard(body, options);
  return res.data.success ? undefined : res.data.message || '添加失败';
}
