/** Seeded earnings, withdrawals and bank cards; every amount in fen. */
import { dayText } from '../dates.ts';
import { chineseNames } from './names.ts';

export interface IncomeRow {
  id: string;
  doctorId: string;
  /** bcglf 病程管理, zl 诊费, yq 邀请 */
  type: string;
  realName: string;
  createTime: string;
  fen: number;
  /** The withdrawal that paid this row out; empty while it is withdrawable. */
  withdrawalId: string;
}

export interface Withdrawal {
  id: string;
  doctorId: string;
  cardId: string;
  bankNameCardNo: string;
  createTime: string;
  fen: number;
  status: 'yisq' | 'shsb' | 'yishtg' | 'yizz';
  auditFailureReason: string;
}

export interface BankCard {
  id: string;
  userId: string;
  cardNo: string;
  bankCode: string;
  userName: string;
  idCard: string;
  cardQcellcore: string;
  phone: string;
}

export interface IncomeState {
  rows: IncomeRow[];
  withdrawals: Withdrawal[];
  cards: BankCard[];
  /** Doctors whose withdrawal request is being handled. */
  inFlight: Set<string>;
}

export const BANKS = [
  { text: '中国工商银行', value: 'ICBC' },
  { text: '中国建设银行', value: 'CCB' },
  { text: '中国农业银行', value: 'ABC' },
  { text: '中国邮政储蓄银行', value: 'PSBC' },
  { text: '招商银行', value: 'CMB' },
  { text: '交通银行', value: 'BOCOM' },
];

export function bankName(code: string): string {
  return BANKS.find((b) => b.value === code)?.text ?? '';
}

/** The demo withdrawal password of 李明远; 王若兰 has none, so the app's "去设置" can be shown. */

const TYPES = ['bcglf', 'zl', 'yq'];
// realistic amounts in fen: course management fees, consultation fees, invitation rewards
const AMOUNTS: Record<string, number[]> = { bcglf: [3600, 4800, 2550, 6000], zl: [1500, 2000, 3000, 1250], yq: [500, 800, 1000] };

function rowsOf(doctorId: string, count: number, offset: number): IncomeRow[] {
  const names = chineseNames(count, offset + 700);
  return names.map((realName, i) => {
    const type = TYPES[i % 3]!;
    const list = AMOUNTS[type]!;
    // today, yesterday, then every few days back over about five months
    const back = i < 3 ? 0 : i < 5 ? 1 : 2 + Math.floor(i * 3.4);
    return {
      id: `${doctorId}-in${i + 1}`,
      doctorId,
      type,
      realName,
      createTime: `${dayText(-back)} ${String(9 + (i % 9)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      fen: list[i % list.length]!,
      withdrawalId: '',
    };
  });
}

export function seedIncome(): IncomeState {
  const rows = [...rowsOf('doc-li', 42, 0), ...rowsOf('doc-wang', 12, 50)];
  const cards: BankCard[] = [
    {
      id: 'card-li-1',
      userId: 'doc-li',
      cardNo: '6225880137706688',
      bankCode: 'CMB',
      userName: '李明远',
      idCard: '330106198203150031',
      cardQcellcore: '杭州西湖支行',
      phone: '13800000001',
    },
  ];
  const withdrawals: Withdrawal[] = [];
  // the older rows of 李明远 were paid out in three requests, one of which was refused
  const old = rows.filter((r) => r.doctorId === 'doc-li' && r.createTime < `${dayText(-90)}`);
  const chunks = [old.slice(0, 4), old.slice(4, 8), old.slice(8, 11)];
  const looks: Array<Pick<Withdrawal, 'status' | 'auditFailureReason'>> = [
    { status: 'yizz', auditFailureReason: '' },
    { status: 'yishtg', auditFailureReason: '' },
    { status: 'shsb', auditFailureReason: '开户行信息与银行卡不符，请核对后重新提交' },
  ];
  chunks.forEach((chunk, i) => {
    if (!chunk.length) return;
    const id = `wd-li-${i + 1}`;
    const look = looks[i]!;
    const latest = chunk.map((r) => r.createTime).sort().at(-1)!;
    withdrawals.push({
      id,
      doctorId: 'doc-li',
      cardId: 'card-li-1',
      bankNameCardNo: `招商银行(尾号6688)`,
      createTime: `${latest.slice(0, 10)} 20:15:00`,
      fen: chunk.reduce((s, r) => s + r.fen, 0),
      ...look,
    });
    // a refused request gives its rows back
    if (look.status !== 'shsb') for (const r of chunk) r.withdrawalId = id;
  });
  return {
    rows,
    withdrawals,
    cards,
    inFlight: new Set(),
  };
}
