/**
 * Platform notices and their read marks, message templates, notifications to
 * patients, feedback with replies, the chat archive and contact list, and the
 * update reminders. Everything is scoped by the token's doctor.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { fail, ok, page, readBody, send, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';
import { TEMPLATES } from '../seed/templates.ts';

/**
 * Serves both the platform's notices and the notifications a doctor sends.
 * relativeFriendsIds_dictText, the recipients' names, is filled only for the latter.
 */
interface Notice {
  id: string;
  doctorId: string;
  msgCategory: string;
  msgCategory_dictText: string;
  sendTime: string;
  msgContent: string;
  relativeFriendsIds_dictText?: string;
  read: boolean;
}

/**
 * The four reply fields go together: all null while the feedback is unanswered, all set once it
 * has a reply.
 */
interface Feedback {
  id: string;
  feedbackUser: string;
  feedbackUser_dictText: string;
  content: string;
  avatarlist: string;
  createTime: string;
  replyUser: string | null;
  replyUser_dictText: string | null;
  replyContent: string | null;
  replyTime: string | null;
}

/**
 * The message goes to the client unchanged; its timestamp, in milliseconds, is what the archive
 * query sorts and pages by.
 */
interface ArchivedMessage {
  doctorId: string;
  patientId: string;
  message: Record<string, unknown>;
}

interface ChatData {
  notices: Notice[];
  sent: Notice[];
  feedback: Feedback[];
  archive: ArchivedMessage[];
  /**
   * Holds the strings built by versionKey, one for each declined combination.
   */
  declined: Set<string>;
  /** Every doctor has declined every version (the browser tests' default). */
  declineAll: boolean;
  templateCodes: string[];
}


/**
 * The index is the msgCategory number, and the blank entry at 0 makes the list start at 1.
 * Categories 1 to 4 are platform notices, 5 to 7 are notifications to patients, so inserting a
 * name in the middle would shift the codes.
 */
const CATEGORY = ['', '系统公告', '活动通知', '政策通知', '服务通知', '患者通知', '用药提醒', '复诊提醒'];
const NOTICE_TEXTS = [
  '平台将于本周日 02:00–04:00 进行系统维护，届时开方与聊天功能暂停使用。',
  '冬季膏方节活动报名开始，诊所可在后台设置活动价格。',
  '国家中医药管理局发布新版中药饮片临床应用指导原则，请及时查阅。',
  '处方审核服务已升级，审方结果将以消息形式通知医生。',
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in the process's local time zone, with zero-padded parts such as 2024-03-05 08:07:09.
 * getMonth counts from 0, hence the added 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function seedChat(db: Db): ChatData {
  const now = Date.now();
  const notices: Notice[] = [];
  // Each row is a doctor id, the number of notices and how many of the newest are unread.
  for (const [doctorId, count, unread] of [
    ['doc-li', 24, 12],
    ['doc-wang', 3, 0],
  ] as const) {
    for (let i = 0; i < count; i++) {
      // Cycles through categories 1 to 4. With 24 notices, 12 of them unread, doc-li gets six per
      // category, three of those unread. The send times step back eight hours each, so the array
      // is already newest first and the handlers need no sort.
      const cat = (i % 4) + 1;
      notices.push({
        id: `ann-${doctorId}-${pad(i + 1)}`,
        doctorId,
        msgCategory: String(cat),
        msgCategory_dictText: CATEGORY[cat]!,
        sendTime: timeText(now - (i + 1) * 86400000 / 3),
        msgContent: `${NOTICE_TEXTS[i % NOTICE_TEXTS.length]}（第 ${i + 1} 号）`,
        read: i >= unread,
      });
    }
  }
  // One entry per day going back, newest first. Even indexes carry a reply dated two hours after
  // the question, so six of the twelve are answered.
  const feedback: Feedback[] = Array.from({ length: 12 }, (_, i) => ({
    id: `fb-${pad(i + 1)}`,
    feedbackUser: 'doc-li',
    feedbackUser_dictText: '李明远',
    content: i === 0 ? '开方页面的剂量输入框能否支持小数？' : `第 ${i + 1} 条反馈：希望患者列表支持按最近就诊排序`,
    avatarlist: '',
    createTime: timeText(now - (i + 1) * 86400000),
    replyUser: i % 2 === 0 ? '客服小澄' : null,
    replyUser_dictText: i % 2 === 0 ? '客服小澄' : null,
    replyContent: i % 2 === 0 ? '感谢您的建议，我们已记录并将在后续版本中优化。' : null,
    replyTime: i % 2 === 0 ? timeText(now - (i + 1) * 86400000 + 7200000) : null,
  }));
  // the server's archive of older chats: a month ago with 王建国
  const archive: ArchivedMessage[] = [];
  const texts = ['医生，上次的方子吃完了', '舌苔还是有点厚腻', '最近胃口好些了', '大便基本成形了', '还需要继续服药吗？'];
  // Patient and doctor alternate, the patient on even indexes. The patient's text index is i / 2
  // modulo 5, so i = 8 takes the last text and i = 10 starts again at the first. Messages are ten
  // minutes apart, from exactly 30 days before seeding.
  for (let i = 0; i < 12; i++) {
    const fromPatient = i % 2 === 0;
    archive.push({
      doctorId: 'doc-li',
      patientId: 'doc-li-p001',
      message: {
        messageId: `arc-${pad(i + 1)}`,
        type: 'text',
        senderId: fromPatient ? 'doc-li-p001' : 'doc-li',
        receiverId: fromPatient ? 'doc-li' : 'doc-li-p001',
        senderData: { name: fromPatient ? '王建国' : '李明远' },
        payload: { text: fromPatient ? texts[(i / 2) % texts.length] : '好的，按原方加减，明天来复诊。' },
        timestamp: now - 30 * 86400000 + i * 10 * 60000,
        read: true,
        recalled: false,
        status: 'success',
      },
    });
  }
  void db;
  return { notices, sent: [], feedback, archive, declined: new Set(), declineAll: false, templateCodes: [] };
}

// chat data belong to the seeded database they were made with, so a reset renews them
const byDb = new WeakMap<Db, ChatData>();
/**
 * Seeds on first access, so the relative times above count from that moment and not from process
 * start. The weak key lets the chat data be collected together with a discarded database.
 */
function data(db: Db): ChatData {
  let d = byDb.get(db);
  if (!d) byDb.set(db, (d = seedChat(db)));
  return d;
}

/**
 * Leaves out doctorId and read, which are for filtering on the server only.
 */
const view = (n: Notice) => ({
  id: n.id,
  msgCategory: n.msgCategory,
  msgCategory_dictText: n.msgCategory_dictText,
  sendTime: n.sendTime,
  msgContent: n.msgContent,
  relativeFriendsIds_dictText: n.relativeFriendsIds_dictText,
});

function patientsOf(db: Db, doctor: Doctor) {
  return db.patients.filter((p) => p.doctorId === doctor.id);
}

export function chatRoutes(r: Router): void {
  // notices: the query's userId is ignored, the token says whose they are
  r.get('/sys/annountCement/queryUnreadSysCementByUserId', ({ db, doctor, query }) => {
    // Without msgCategory the four platform categories are searched. The codes are compared as
    // strings, so '1,3' selects notices stored with '1' or '3'.
    const cats = (query.msgCategory ?? '1,2,3,4').split(',');
    const rows = data(db).notices.filter((n) => n.doctorId === doctor!.id && !n.read && cats.includes(n.msgCategory));
    return ok(page(rows.map(view), query.pageNo, query.pageSize, 10));
  });
  r.get('/sys/annountCement/queryAllSysCementByUserId', ({ db, doctor, query }) => {
    const cats = (query.msgCategory ?? '1,2,3,4').split(',');
    const rows = data(db).notices.filter((n) => n.doctorId === doctor!.id && cats.includes(n.msgCategory));
    return ok(page(rows.map(view), query.pageNo, query.pageSize, 20));
  });
  r.put('/sys/sysAnnouncementSend/addOrEditByAnntIdAndUserId', ({ db, doctor, body }) => {
    // The doctor must match as well as the id, so a notice of another doctor is reported as not
    // existing and its read mark stays untouched.
    const n = data(db).notices.find((x) => x.id === body.anntId && x.doctorId === doctor!.id);
    if (!n) return fail('通知不存在');
    n.read = true;
    return ok(null);
  });

  r.get('/message/sysMessageTemplate/queryContentTemplate', ({ db, query }) => {
    const code = query.templateCode ?? '';
    // Recorded before the lookup, so the test log also shows codes that have no template.
    data(db).templateCodes.push(code);
    const text = TEMPLATES[code];
    return text === undefined ? fail('模板不存在') : ok({ templateCode: code, templateContent: text });
  });

  r.put('/sys/annountCement/sendRktDoctorPatientNotification', ({ db, doctor, body }) => {
    // Converted first, so both 6 and '6' are accepted; a missing or non-numeric value becomes NaN,
    // which is not in the list.
    const category = Number(body.msgCategory);
    if (![5, 6, 7].includes(category)) return fail('通知类型错误');
    const ids = String(body.userIds ?? '').split(',').filter(Boolean);
    if (!ids.length) return fail('请选择接收人');
    const mine = patientsOf(db, doctor!);
    // An id that is not one of this doctor's patients yields undefined, and a single such id
    // refuses the whole send before anything is stored.
    const names = ids.map((id) => mine.find((p) => p.id === id)?.name);
    if (names.some((n) => !n)) return fail('接收人不是您的患者');
    const d = data(db);
    // One row is stored per send, not per recipient: two patients end up as two names joined by a
    // comma. Adding at the front keeps the list newest first, which querySendDPNotification relies
    // on as it does not sort.
    d.sent.unshift({
      id: randomUUID(),
      doctorId: doctor!.id,
      msgCategory: String(category),
      msgCategory_dictText: CATEGORY[category]!,
      sendTime: timeText(Date.now()),
      msgContent: String(body.msgContent ?? ''),
      relativeFriendsIds_dictText: names.join(','),
      read: true,
    });
    return ok(null, '发送成功');
  });
  r.get('/sys/annountCement/querySendDPNotification', ({ db, doctor, query }) => {
    const rows = data(db).sent.filter((n) => n.doctorId === doctor!.id).map(view);
    return ok(page(rows, query.pageNo, query.pageSize, 10));
  });

  r.post('/others/rkProblemFeedback/addProblemFeedback', ({ db, doctor, body }) => {
    const paths = String(body.avatarlist ?? '');
    // Added at the front because the list query returns the stored order. The null reply fields
    // mark it as unanswered.
    data(db).feedback.unshift({
      id: randomUUID(),
      feedbackUser: doctor!.id,
      feedbackUser_dictText: doctor!.realname,
      content: String(body.content ?? ''),
      avatarlist: paths,
      createTime: timeText(Date.now()),
      replyUser: null,
      replyUser_dictText: null,
      replyContent: null,
      replyTime: null,
    });
    return ok(null, '添加成功！');
  });
  r.get('/others/rkProblemFeedback/queryProblemFeedbackPageList', ({ db, doctor, query }) => {
    const rows = data(db).feedback.filter((f) => f.feedbackUser === doctor!.id);
    return ok(page(rows, query.pageNo, query.pageSize, 10));
  });

  r.get('/chat/rkUserMsg/getClzyDoctorPatientMsg', ({ db, doctor, query }) => {
    // beforeDate is a paging cursor in milliseconds; missing, zero or non-numeric means now. The
    // comparison below is strict, so sending the oldest timestamp already received returns the
    // next older messages without repeating that one. The twelve seeded messages arrive as 5, 5
    // and 2.
    const before = Number(query.beforeDate) || Date.now();
    // filter makes a new array, so the sort that follows does not reorder the stored archive.
    const rows = data(db)
      .archive.filter((a) => a.doctorId === doctor!.id && a.patientId === query.patientId && Number(a.message.timestamp) < before)
      .sort((a, b) => Number(b.message.timestamp) - Number(a.message.timestamp))
      .slice(0, 5);
    return ok({ conversations: rows.map((a) => ({ lastMessage: a.message })) });
  });
  r.get('/chat/rkUserMsg/getClzyDoctorPatientContacts', ({ db, doctor, query }) => {
    const name = query.contactsName ?? '';
    // Only the doctor's first three patients are contacts. The name filter runs after this cut, so
    // a fourth patient is not found by name either.
    const mine = patientsOf(db, doctor!).slice(0, 3);
    // the server may list one patient twice; the app keeps the first
    const rows = [...mine, ...mine.slice(0, 1)].filter((p) => !name || p.name.includes(name));
    return ok({
      conversations: rows.map((p, i) => ({
        type: 'private',
        userId: p.id,
        unread: 0,
        top: false,
        lastMessage: { timestamp: Date.now() - (i + 1) * 86400000, type: 'text', senderId: p.id, payload: { text: '医生您好' }, read: true },
      })),
    });
  });

  // A refusal holds for this exact doctor, version, phone system and identification; changing any
  // one of them makes the reminder due again.
  const versionKey = (doctor: Doctor, q: Record<string, string>) => `${doctor.id}|${q.versionNo}|${q.phoneSystem}|${q.identification}`;
  // The answer is carried by code itself, which replaces the one from ok: 1 when declined, 0 when
  // not.
  r.get('/system/rkVersionConfirm/getVersionConfirmBy', ({ db, doctor, query }) =>
    ({ ...ok(null), code: data(db).declineAll || data(db).declined.has(versionKey(doctor!, query)) ? 1 : 0 }),
  );
  // This GET changes state: calling it records the refusal. The set makes a repeated call
  // harmless.
  r.get('/system/rkVersionConfirm/getVersionConfirm', ({ db, doctor, query }) => {
    data(db).declined.add(versionKey(doctor!, query));
    return ok(null);
  });
}

/** Test hooks: what arrived (template codes asked, notifications sent, feedback). */
export async function chatHooks(
  { method, path, req, res }: { method: string; path: string; req: IncomingMessage; res: ServerResponse },
  db: Db,
): Promise<void> {
  // Goes through data, so a hook called before any chat request seeds the chat data first.
  const d = data(db);
  if (path === '/__emulator/chat/log' && method === 'GET') {
    // Lists the entries of all doctors, unlike the routes, which filter by the token's doctor.
    return send(res, 200, { templateCodes: d.templateCodes, sent: d.sent, feedback: d.feedback });
  }
  if (path === '/__emulator/chat/decline-updates' && method === 'POST') {
    // No hook turns this off again; it lasts until the database object is replaced.
    d.declineAll = true;
    return send(res, 200, { ok: true });
  }
  if (path === '/__emulator/chat/notices' && method === 'POST') {
    const body = await readBody(req);
    // The last two characters of the id are the notice's number from 1, lowest for the newest.
    // With unread = 3, numbers 01 to 03 become unread (3 > 0, 1, 2) and 04 onwards read. Without
    // unread, all of the doctor's notices become read. This depends on ids keeping a two-digit
    // ending.
    for (const n of d.notices) if (n.doctorId === body.doctorId) n.read = !(Number(body.unread ?? 0) > Number(n.id.slice(-2)) - 1);
    return send(res, 200, { ok: true });
  }
  return send(res, 404, { ok: false });
}
