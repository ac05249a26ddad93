/** Earnings, withdrawals, bank cards and the outside shop's stand-in; amounts kept in fen. */
import { fail, ok, page, Raw, type Router } from '../core.ts';
import { dayText, nowText } from '../dates.ts';
import type { Db, Doctor } from '../db.ts';
import { checkWithdrawalPassword, hasWithdrawalPassword } from './profile.ts';
import { BANKS, bankName, seedIncome, type IncomeRow, type IncomeState, type Withdrawal } from '../seed/income.ts';

/**
 * Seeded on first use; afterwards the same object is returned, so withdrawals and cards written to
 * it last as long as the db object.
 */
export function incomeOf(db: Db): IncomeState {
  return ((db.extra.income as IncomeState | undefined) ??= seedIncome());
}

/**
 * Works on the absolute value and adds the sign in front, because rounding a negative down would
 * go wrong: -1234 gives '-12.34', where Math.floor(-12.34) would be -13. Cents are padded, so 5
 * gives '0.05'.
 */
export const yuan = (fen: number) => `${fen < 0 ? '-' : ''}${Math.floor(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/** The first and last day of a period code or a range, or undefined when the filter is unreadable. */
export function periodDays(filter: Record<string, unknown>, today = dayText()): [string, string] | undefined {
  const code = String(filter.queryCreateTime ?? '');
  const start = String(filter.startCreateTime ?? '');
  const end = String(filter.endCreateTime ?? '');
  // A period code wins over start and end, which are read only when there is none. A range needs
  // both days in the right form.
  if (!code) return DAY.test(start) && DAY.test(end) ? [start, end] : undefined;
  // Without a zone the text is read as local time, which matches the local getters used below; a
  // bare date would be read as UTC and could fall on another day.
  const d = new Date(`${today}T00:00:00`);
  const text = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
  switch (code) {
    case 'today':
      return [today, today];
    case 'week': {
      const monday = new Date(d);
      // getDay counts Sunday as 0, so the shift gives the days since Monday: Monday (1) goes back
      // 0, Wednesday (3) goes back 2 and Sunday (0) goes back 6. The copy keeps d unchanged.
      monday.setDate(d.getDate() - ((d.getDay() + 6) % 7));
      return [text(monday), today];
    }
    case 'month':
      return [`${today.slice(0, 7)}-01`, today];
    case 'quarter': {
      // Rounds the month index down to the quarter's first month: August is 7, so floor(7 / 3) * 3
      // = 6, which is July.
      const q = Math.floor(d.getMonth() / 3) * 3;
      return [text(new Date(d.getFullYear(), q, 1)), today];
    }
    case 'year':
      return [`${today.slice(0, 4)}-01-01`, today];
    default:
      // An unknown code is unreadable, and the callers refuse it instead of falling back to some
      // period.
      return undefined;
  }
}

/**
 * The doctor's rows not yet tied to a withdrawal, with both days inclusive. Only the date part of
 * createTime is compared, so rows late on the last day still count.
 */
function open(state: IncomeState, doctor: Doctor, days: [string, string]): IncomeRow[] {
  return state.rows.filter((r) => r.doctorId === doctor.id && !r.withdrawalId && r.createTime.slice(0, 10) >= days[0] && r.createTime.slice(0, 10) <= days[1]);
}

const sum = (rows: Array<{ fen: number }>) => rows.reduce((s, r) => s + r.fen, 0);
/**
 * Number drops the leading zero, so '2024-03-09' becomes '2024年3月'.
 */
const zhMonth = (time: string) => `${time.slice(0, 4)}年${Number(time.slice(5, 7))}月`;

/** Rows grouped by month, newest first, at most `limit` rows in all. */
function byMonth<T extends { createTime: string }, R>(rows: T[], limit: number, map: (row: T) => R) {
  // The limit is applied before grouping and counts rows, not months, so the oldest month shown
  // may be cut short. The spread keeps the caller's array in its order.
  const sorted = [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime)).slice(0, limit);
  const groups: Array<{ zhTime: string; combinedContentListMap: R[] }> = [];
  for (const row of sorted) {
    const zhTime = zhMonth(row.createTime);
    // Comparing with the last group is enough because the rows are sorted and those of one month
    // stand together.
    let g = groups.at(-1);
    if (!g || g.zhTime !== zhTime) groups.push((g = { zhTime, combinedContentListMap: [] }));
    g.combinedContentListMap.push(map(row));
  }
  return groups;
}

/**
 * While this waits, other requests are served, which is why the withdrawal below marks the doctor
 * as busy.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function incomeRoutes(r: Router): void {
  r.get('/business/rkStatement/queryMyStatementList', ({ db, doctor }) => {
    const s = incomeOf(db);
    const rows = s.rows.filter((x) => x.doctorId === doctor!.id);
    // Withdrawals with status 'shsb' are left out of the total paid out.
    const out = s.withdrawals.filter((w) => w.doctorId === doctor!.id && w.status !== 'shsb');
    return ok({
      doctorAmount: yuan(sum(rows.filter((x) => !x.withdrawalId))),
      totalIncome: yuan(sum(rows)),
      totalExpend: yuan(sum(out)),
    });
  });

  r.post('/sys/user/queryDoctorProfit', ({ db, doctor, body }) => {
    const month = String(body.month ?? '');
    if (month && !MONTH.test(month)) return fail('月份格式不正确');
    // The type must match exactly, while an empty month matches every row. The month works as a
    // prefix: '2024-03' fits any time in that month.
    const rows = incomeOf(db).rows.filter((x) => x.doctorId === doctor!.id && x.type === String(body.type ?? '') && (!month || x.createTime.startsWith(month)));
    // At most 100 rows; a missing, zero or unreadable size also gives 100.
    const limit = Math.min(100, Number(body.pageSize) || 100);
    return ok(page(byMonth(rows, limit, (x) => ({ realName: x.realName, createTime: x.createTime, royaltyAmount: yuan(x.fen) })), 1, 100));
  });

  r.post('/sys/user/getStatementDetailsDataTixian', ({ db, doctor, body }) => {
    const days = periodDays(body);
    if (!days) return fail('请选择正确的时间范围');
    // Uses the same period and the same open rows as the withdrawal call, so the amount shown is
    // what that call would book if nothing changes in between.
    return ok(yuan(sum(open(incomeOf(db), doctor!, days))));
  });

  r.post('/business/rkCashWithdrawal/addCashWithdrawalDocOrSales', async ({ db, doctor, body }) => {
    const s = incomeOf(db);
    const id = doctor!.id;
    // No await stands between this check and the add below, so two requests from one doctor cannot
    // both get through.
    if (s.inFlight.has(id)) return fail('您有一笔提现申请正在处理，请勿重复提交');
    if (!hasWithdrawalPassword(db, id)) return fail('您还未设置提现密码,无法提现!');
    s.inFlight.add(id);
    try {
      // the platform checks the password and the card before it books anything
      await wait(400);
      if (!checkWithdrawalPassword(db, id, String(body.withdrawalPassword ?? ''))) return fail('提现密码错误，请重新输入');
      const card = s.cards.find((c) => c.id === String(body.bankCard ?? '') && c.userId === id);
      if (!card) return fail('请选择您本人的银行卡');
      const days = periodDays(body);
      if (!days) return fail('请选择正确的时间范围');
      // Read after the wait, and nothing is awaited from here to the marking of the rows, so no
      // other request can change them in between.
      const rows = open(s, doctor!, days);
      const fen = sum(rows);
      // The sum can also be negative when rows carry negative amounts, and that is refused like an
      // empty period.
      if (fen <= 0) return fail('该时间段暂无可提现金额');
      // The bank name and the card's last four digits are stored as text, so the history does not
      // need the card again. The number in the id is one more than the withdrawals of all doctors
      // together.
      const w: Withdrawal = {
        id: `wd-${id}-${s.withdrawals.length + 1}`,
        doctorId: id,
        cardId: card.id,
        bankNameCardNo: `${bankName(card.bankCode)}(尾号${card.cardNo.slice(-4)})`,
        createTime: nowText(),
        fen,
        status: 'yisq',
        auditFailureReason: '',
      };
      s.withdrawals.push(w);
      // This link takes the rows out of open(), so the same earnings cannot be withdrawn twice. It
      // also lowers the balance in queryMyStatementList.
      for (const row of rows) row.withdrawalId = w.id;
      return ok(null, '提现申请已提交');
    } finally {
      // Runs on every return and on an error; without it a wrong password would leave the doctor
      // locked out of later withdrawals.
      s.inFlight.delete(id);
    }
  });

  r.get('/business/rkCashWithdrawal/queryCashWithdrawalList', ({ db, doctor, query }) => {
    const month = query.month ?? '';
    if (month && !MONTH.test(month)) return fail('月份格式不正确');
    const rows = incomeOf(db).withdrawals.filter((w) => w.doctorId === doctor!.id && (!month || w.createTime.startsWith(month)));
    // The same cap as for the earnings. byMonth has already cut the rows, so page is simply asked
    // for the first 100 groups.
    const limit = Math.min(100, Number(query.pageSize) || 100);
    return ok(
      page(
        byMonth(rows, limit, (w) => ({
          id: w.id,
          bankNameCardNo: w.bankNameCardNo,
          createTime: w.createTime,
          amout: yuan(w.fen),
          status: w.status,
          auditFailureReason: w.auditFailureReason,
        })),
        1,
        100,
      ),
    );
  });


  r.get('/sys/dict/getDictItems/bank_code', () => ok(BANKS));

  r.get('/settings/rkBankCard/queryBankCardPageList', ({ db, doctor }) => {
    // the userId the app sends is not trusted: the token names the doctor
    const cards = incomeOf(db).cards.filter((c) => c.userId === doctor!.id);
    return ok(page(cards.map((c) => ({ ...c, bankCode_dictText: bankName(c.bankCode) })), 1, 10));
  });

  r.post('/settings/rkBankCard/addBankCard', ({ db, doctor, body }) => {
    const s = incomeOf(db);
    const text = (k: string) => String(body[k] ?? '').trim();
    const required = ['userName', 'idCard', 'cardNo', 'bankCode', 'cardQcellcore', 'phone'];
    // Fields are trimmed first, so one holding only blanks counts as missing.
    if (required.some((k) => !text(k))) return fail('请填写完整的银行卡信息');
    if (!/^\d{12,19}$/.test(text('cardNo'))) return fail('银行卡号格式不正确');
    if (!bankName(text('bankCode'))) return fail('不支持该开户行');
    // Only this doctor's cards are compared; another doctor may hold the same number.
    if (s.cards.some((c) => c.userId === doctor!.id && c.cardNo === text('cardNo'))) return fail('该银行卡已添加');
    s.cards.push({
      id: `card-${doctor!.id}-${s.cards.length + 1}`,
      userId: doctor!.id,
      cardNo: text('cardNo'),
      bankCode: text('bankCode'),
      userName: text('userName'),
      idCard: text('idCard'),
      cardQcellcore: text('cardQcellcore'),
      phone: text('phone'),
    });
    return ok(null, '添加成功！');
  });
}

/** The outside shop's two addresses, served on the app's own origin under /shop. */
export function shopReply(db: Db, method: string, path: string, query: Record<string, string>): Raw | undefined {
  // A missing phone becomes '', which the login can match only to a doctor stored with an empty
  // phone.
  const phone = query.phone ?? '';
  if (path === '/shop/api/login/mobile_for_app' && method === 'POST') {
    const known = db.doctors.some((d) => d.phone === phone);
    // The HTTP status is 200 either way; an unknown phone shows only in the status field of the
    // body.
    return new Raw(200, known ? { status: 200, msg: 'success', data: { phone } } : { status: 400, msg: '该手机号未开通商城账号' });
  }
  if (path === '/shop/pages/users/user_spread_user/index' && method === 'GET') {
    // The phone is written into the page's HTML, so everything but digits is removed first.
    const safe = phone.replace(/[^\d]/g, '');
    return new Raw(
      200,
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>推广收益</title>` +
        `<body style="font-family:sans-serif;margin:16px;color:#333"><h3>推广收益</h3><p>商城账号：${safe}</p><p>累计推广收益：￥0.00</p></body>`,
      'text/html;charset=UTF-8',
    );
  }
  // Undefined means that neither the path nor the method fits one of the two addresses, which
  // leaves the reply to the caller.
  return undefined;
}
