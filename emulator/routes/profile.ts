/**
 * The doctor's own account: profile edits, the clinic's qualification, passwords,
 * the signature, the WeChat binding and the optional platform services. The doctor
 * is always the token's; ids sent by the client only pick among what that doctor
 * may touch.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { fail, ok, page, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';
import { orgOf } from './org.ts';

/**
 * Blanks are kept, because passwords pass through here too and must be compared exactly. Callers
 * that want trimmed text do it themselves.
 */
const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * The value stays a string, so leading zeros count: 012345 is accepted, 12345 is not.
 */
const SIX_DIGITS = /^\d{6}$/;

export const TITLE_TEXTS: Record<string, string> = { zrys: '主任医师', fzrys: '副主任医师', zzys: '主治医师', zyys: '住院医师' };

/** The profile fields a doctor's record takes from an edit; nothing else (no password, no audit state). */
const PROFILE_FIELDS = [
  'realname',
  'phone',
  'sex',
  'idCard',
  'idCardFront',
  'idCardBack',
  'qualification',
  'rkTitle',
  'userTitle',
  'personalProfile',
  'avatar',
] as const;
/** Fields the platform audits: changing one sends the record back to review. */
const AUDITED = ['idCard', 'idCardFront', 'idCardBack', 'qualification', 'rkTitle', 'userTitle'] as const;

// ---- withdrawal passwords: kept as scrypt hashes only ----

interface Hashed {
  /**
   * Sixteen random bytes as 32 hex characters. The hex text itself is what scrypt receives, not
   * the decoded bytes, so it must be passed on exactly as stored.
   */
  salt: string;
  /**
   * The 32-byte key as 64 hex characters.
   */
  hash: string;
}

/**
 * The map is created on first use and kept in db.extra, so it belongs to that database and every
 * caller works on the same instance.
 */
function withdrawal(db: Db): Map<string, Hashed> {
  return ((db.extra.withdrawalPasswords as Map<string, Hashed> | undefined) ??= new Map()) as Map<string, Hashed>;
}

function hashPassword(password: string): Hashed {
  // A new salt for each call means that the same password stored twice gives two different hashes.
  // Comparing hashes directly is therefore no test of equality; matches has to be used.
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

function matches(stored: Hashed | undefined, password: string): boolean {
  if (!stored) return false;
  // The length of 32 must agree with hashPassword, because timingSafeEqual throws when the two
  // buffers differ in length.
  const given = scryptSync(password, stored.salt, 32);
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'));
}

/** Whether a withdrawal request's password is the doctor's; for the withdrawal routes. */
export function checkWithdrawalPassword(db: Db, doctorId: string, password: string): boolean {
  // A doctor without a stored password gets false, the same as for a wrong one;
  // hasWithdrawalPassword tells the two cases apart.
  return matches(withdrawal(db).get(doctorId), password);
}

export function hasWithdrawalPassword(db: Db, doctorId: string): boolean {
  return withdrawal(db).has(doctorId);
}

/** Test hook: a stored password as older data may hold it (any text, not only six digits). */
export function seedWithdrawalPassword(db: Db, doctorId: string, password: string): void {
  // Replaces a password that is already there, which the route for setting the first one refuses
  // to do.
  withdrawal(db).set(doctorId, hashPassword(password));
}

// ---- signatures ----

interface Autograph {
  id: string;
  userId: string;
  realname: string;
  signatureFilePath: string;
  isSign: number;
}

function autographs(db: Db): Autograph[] {
  // Returns the stored array itself, created on first use, so a push or an edit through it changes
  // the database.
  return ((db.extra.autographs as Autograph[] | undefined) ??= []) as Autograph[];
}

// ---- optional services ----

interface ServiceGroup {
  id: string;
  type: string;
  type_dictText: string;
  rkPersonalizedServiceDetailList: Array<{ id: string; serviceName: string }>;
}
interface ServiceRecord {
  id: string;
  doctorId: string;
  /**
   * Points at an entry in serviceGroups. Records are matched by this id and not by the name, since
   * two services share one.
   */
  personalizedServiceDetailId: string;
  /**
   * Copied from the service when the doctor opts in, so a later change of the name there does not
   * reach existing records.
   */
  serviceName: string;
}
/** Services the platform does not offer to every clinic: opting in is refused with this message. */
const RESTRICTED: Record<string, string> = { 'ps-302': '当前机构未开通代煎配送服务，请联系平台开通' };

/**
 * The list is built anew on each call, so changes to a returned object are lost. Service ids must
 * be unique across groups, because findService stops at the first match and RESTRICTED is keyed by
 * id.
 */
function serviceGroups(): ServiceGroup[] {
  return [
    {
      id: 'psg-1',
      type: 'diagnosis',
      type_dictText: '诊疗服务',
      rkPersonalizedServiceDetailList: [
        { id: 'ps-101', serviceName: '在线问诊' },
        { id: 'ps-102', serviceName: '膏方定制' },
        { id: 'ps-103', serviceName: '复诊提醒' },
      ],
    },
    {
      id: 'psg-2',
      type: 'health',
      type_dictText: '健康管理',
      rkPersonalizedServiceDetailList: [
        { id: 'ps-201', serviceName: '慢病随访' },
        // the same name as a diagnosis service: a separate service all the same
        { id: 'ps-202', serviceName: '在线问诊' },
      ],
    },
    {
      id: 'psg-3',
      type: 'promotion',
      type_dictText: '药事服务',
      rkPersonalizedServiceDetailList: [
        { id: 'ps-301', serviceName: '处方流转' },
        { id: 'ps-302', serviceName: '代煎配送' },
      ],
    },
  ];
}

function serviceRecords(db: Db): ServiceRecord[] {
  // The two starting records are added only on the first access. Once they are deleted the array
  // is empty but still set, so they do not come back.
  return ((db.extra.serviceRecords as ServiceRecord[] | undefined) ??= [
    { id: 'psr-1', doctorId: 'doc-li', personalizedServiceDetailId: 'ps-202', serviceName: '在线问诊' },
    { id: 'psr-2', doctorId: 'doc-li', personalizedServiceDetailId: 'ps-201', serviceName: '慢病随访' },
  ]) as ServiceRecord[];
}

function findService(id: string) {
  for (const g of serviceGroups()) {
    const s = g.rkPersonalizedServiceDetailList.find((x) => x.id === id);
    if (s) return s;
  }
  return undefined;
}

let sequence = 0;
/**
 * The counter tells apart ids made within the same millisecond. It is shared by signatures and
 * service records and restarts with the process.
 */
const nextId = (prefix: string) => `${prefix}-${Date.now().toString(36)}${(sequence++).toString(36)}`;

/** The profile edit's rule: one's own record, or any doctor of one's clinic for its administrator. */
export function mayEdit(editor: Doctor, target: Doctor): boolean {
  // The clinic is compared first, so being an administrator gives no rights over doctors of
  // another clinic.
  if (target.orgId !== editor.orgId) return false;
  return target.id === editor.id || editor.isAdminUser;
}

export function profileRoutes(r: Router): void {
  r.put('/sys/user/edit', ({ db, doctor, body }) => {
    const target = db.doctors.find((d) => d.id === text(body.id));
    // A doctor of another clinic gets the same answer as an unknown id, so the reply does not show
    // that the account exists.
    if (!target || target.orgId !== doctor!.orgId) return fail('未找到对应数据');
    if (!mayEdit(doctor!, target)) return fail('只有机构管理员可以修改其他医生的资料');
    let audited = false;
    for (const key of PROFILE_FIELDS) {
      // Fields absent from the body keep their value. A field sent as null is present and is
      // stored as an empty string.
      if (!(key in body)) continue;
      const value = text(body[key]);
      // The comparison has to come before the assignment below, or it would find no difference.
      // Both sides are compared as text, so null stored and an empty string sent count as
      // unchanged. Sending the same idCard together with a new phone does not trigger an audit; a
      // different idCard does.
      if ((AUDITED as readonly string[]).includes(key) && value !== text(target[key])) audited = true;
      target[key] = value;
    }
    if (audited) {
      // Set once after the loop, however many audited fields changed. The old failure reason is
      // cleared, as it concerned the previous data.
      target.rkAuditStatus = '2';
      target.rkAuditFailReason = '';
    }
    return ok(null, '编辑成功!');
  });

  r.post('/sys/rkt/changePwd', ({ doctor, body }) => {
    const oldpwd = text(body.oldpwd);
    const newpwd = text(body.newpwd);
    // The old password is checked first, so the messages about the new one are only given to
    // someone who knows the old one.
    if (doctor!.password !== oldpwd) return fail('原密码错误');
    if (!newpwd) return fail('新密码不能为空');
    if (newpwd === oldpwd) return fail('新密码不能与原密码相同');
    // Writes to the doctor object handed to the route, so the change lasts only if that object is
    // the database's own record.
    doctor!.password = newpwd;
    return ok(null, '密码修改成功');
  });

  // withdrawal passwords: the user id sent must be the token's doctor
  r.get('/business/rkStatement/getWithdrawalPassword', ({ db, doctor }) =>
    withdrawal(db).has(doctor!.id) ? ok(null, '已设置提现密码') : fail('您还未设置提现密码'),
  );

  r.put('/business/rkStatement/addPaymentPassword', ({ db, doctor, body }) => {
    if (text(body.userId) !== doctor!.id) return fail('无权操作');
    const password = text(body.withdrawalPassword);
    if (!SIX_DIGITS.test(password)) return fail('提现密码须为6位数字');
    // An existing password cannot be overwritten here. Replacing it takes the old password, or the
    // SMS code in the reset route.
    if (withdrawal(db).has(doctor!.id)) return fail('您已设置提现密码，请使用修改提现密码');
    withdrawal(db).set(doctor!.id, hashPassword(password));
    return ok(null, '设置成功');
  });

  r.put('/business/rkStatement/changeWithdrawalPassword', ({ db, doctor, query }) => {
    if (text(query.userId) !== doctor!.id) return fail('无权操作');
    const stored = withdrawal(db).get(doctor!.id);
    if (!stored) return fail('您还未设置提现密码');
    // The six-digit rule is not applied to the old password, because a seeded one may be any text
    // and its owner must still be able to change it.
    if (!matches(stored, text(query.oldPassword))) return fail('原密码错误');
    const password = text(query.password);
    if (!SIX_DIGITS.test(password)) return fail('提现密码须为6位数字');
    withdrawal(db).set(doctor!.id, hashPassword(password));
    return ok(null, '修改成功');
  });

  r.put('/business/rkStatement/resetWithdrawalPassword', ({ db, doctor, query }) => {
    if (text(query.userId) !== doctor!.id) return fail('无权操作');
    const phone = text(query.telphone);
    // Only the account's own number is accepted, so a code issued for another phone cannot reset
    // this doctor's password.
    if (phone !== doctor!.phone) return fail('手机号与当前账号不符');
    const expected = db.smsCodes.get(phone);
    // Testing expected first makes a missing code fail, even when the request sends an empty one.
    if (!expected || expected !== text(query.verificationCode)) return fail('验证码错误或已失效');
    const password = text(query.password);
    if (!SIX_DIGITS.test(password)) return fail('提现密码须为6位数字');
    // The code is used up only after all checks have passed. A malformed new password leaves it
    // valid for another try, while a successful reset removes it.
    db.smsCodes.delete(phone);
    withdrawal(db).set(doctor!.id, hashPassword(password));
    return ok(null, '重置成功');
  });

  // the clinic's qualification: its administrator, or anyone while the clinic has none yet
  r.post('/sys/sysDepart/rkt/addOrUpdateSysdepartQualifications', ({ db, doctor, body }) => {
    const org = orgOf(db, doctor!);
    // A missing id is accepted and means the doctor's own clinic; a given one must match it.
    if (text(body.id) && text(body.id) !== org.id) return fail('无权修改其他机构的资质');
    if (org.depart && !doctor!.isAdminUser) return fail('只有机构管理员可以修改机构资质');
    const departName = text(body.departName).trim();
    const qualifications = text(body.qualifications);
    // These four are required, and blanks alone do not count for the name, the abbreviation and
    // the licence code. The licence image is optional and is stored as an empty string when
    // absent.
    if (!departName || !qualifications || !text(body.businessLicenseCode).trim() || !text(body.departNameAbbr).trim()) {
      return fail('请完整填写机构资质');
    }
    // The record is replaced as a whole, so a resubmission also clears the reasons of an earlier
    // refusal.
    org.depart = {
      departName,
      departNameAbbr: text(body.departNameAbbr).trim(),
      businessLicenseCode: text(body.businessLicenseCode).trim(),
      businessLicense: text(body.businessLicense),
      qualifications,
      auditStatus: '2',
      reasons: '',
    };
    // The state is kept twice: the open-record call reads it from the clinic, the depart call from
    // org.depart. Both have to be changed together, as the audit hook does too.
    org.auditStatus = '2';
    return ok(null, '提交成功，请等待平台审核');
  });

  r.get('/settings/rkAutograph/queryAutographPageList', ({ db, doctor }) =>
    ok(autographs(db).filter((a) => a.userId === doctor!.id)),
  );

  r.post('/settings/rkAutograph/addAutograph', ({ db, doctor, body }) => {
    const path = text(body.signatureFilePath);
    if (!path || !text(body.realname).trim()) return fail('签名图片和姓名不能为空');
    // Each call appends, so a doctor may hold several signatures; replacing one goes through
    // editAutograph.
    autographs(db).push({ id: nextId('sign'), userId: doctor!.id, realname: text(body.realname).trim(), signatureFilePath: path, isSign: 0 });
    return ok(null, '添加成功！');
  });

  r.put('/settings/rkAutograph/editAutograph', ({ db, doctor, body }) => {
    // The owner is part of the search, so another doctor's signature is reported as not found.
    const record = autographs(db).find((a) => a.id === text(body.id) && a.userId === doctor!.id);
    if (!record) return fail('未找到对应数据');
    const path = text(body.signatureFilePath);
    if (!path || !text(body.realname).trim()) return fail('签名图片和姓名不能为空');
    record.signatureFilePath = path;
    record.realname = text(body.realname).trim();
    return ok(null, '编辑成功!');
  });

  r.post('/sys/rkt/bindWechat', ({ db, doctor, body }) => {
    const openid = text(body.openid);
    if (!openid) return fail('微信授权信息不完整，请重试');
    // One openid belongs to at most one account. The doctor's own is left out of the check, so
    // binding the same WeChat again succeeds and refreshes the nickname and picture.
    if (db.doctors.some((d) => d.openId === openid && d.id !== doctor!.id)) return fail('该微信已绑定其他账号');
    doctor!.openId = openid;
    doctor!.nickname = text(body.nickname);
    doctor!.headImgUrl = text(body.headimgurl);
    return ok(null, '绑定成功');
  });

  r.get('/others/rkPersonalizedService/queryPersonalizedServicePageList', ({ query }) =>
    query.queryClassify === 'platform' ? ok(page(serviceGroups(), 1, 99)) : ok(page([], 1, 99)),
  );

  r.get('/others/rkPersonalizedServiceRecord/queryPersonalizedServiceRecordPageList', ({ db, doctor }) =>
    ok(page(serviceRecords(db).filter((s) => s.doctorId === doctor!.id), 1, 99)),
  );

  r.post('/others/rkPersonalizedServiceRecord/addPersonalizedServiceRecord', ({ db, doctor, body }) => {
    const id = text(body.personalizedServiceDetailId);
    const service = findService(id);
    if (!service) return fail('未找到该服务');
    // The message itself is the marker: any id with an entry in RESTRICTED is refused with its
    // text.
    if (RESTRICTED[id]) return fail(RESTRICTED[id]);
    const records = serviceRecords(db);
    // Opting in twice succeeds both times but leaves a single record. The delete route depends on
    // this, as it removes only the first match.
    if (!records.some((s) => s.doctorId === doctor!.id && s.personalizedServiceDetailId === id)) {
      records.push({ id: nextId('psr'), doctorId: doctor!.id, personalizedServiceDetailId: id, serviceName: service.serviceName });
    }
    return ok(null, '添加成功！');
  });

  r.delete('/others/rkPersonalizedServiceRecord/deleteByPersonalizedServiceDetailId', ({ db, doctor, query }) => {
    const records = serviceRecords(db);
    const i = records.findIndex((s) => s.doctorId === doctor!.id && s.personalizedServiceDetailId === text(query.personalizedServiceDetailId));
    if (i < 0) return fail('未找到该服务记录');
    // The stored array is changed in place; a filtered copy would have to be written back to
    // db.extra.
    records.splice(i, 1);
    return ok(null, '删除成功!');
  });
}

/** The doctor's own opt-ins, for tests. */
export function optedIn(db: Db, doctorId: string): string[] {
  // Returns service ids in the order they were recorded, including the starting records if this is
  // the first access.
  return serviceRecords(db)
    .filter((s) => s.doctorId === doctorId)
    .map((s) => s.personalizedServiceDetailId);
}

/**
 * '2' is the state that submissions and audited edits set; null is what the audit hook stores when
 * no status is sent.
 */
type AuditState = '0' | '1' | '2' | null;

/**
 * Test hooks of this family, under /__emulator/: the platform's audit of a doctor or a
 * clinic, and a stored withdrawal password. Answers undefined for any other hook.
 */
export function profileHook(db: Db, path: string, body: Record<string, unknown>): { status: number; body: unknown } | undefined {
  if (path === '/__emulator/audit') {
    // The cast checks nothing at run time, so the hook stores whatever value the test sends.
    const status = (body.status ?? null) as AuditState;
    const reason = text(body.reason);
    // The doctor takes precedence: when a request names both a doctor and a clinic, only the
    // doctor is changed. A doctor may be named by phone or by id.
    if (body.doctor) {
      const d = db.doctors.find((x) => x.phone === body.doctor || x.id === body.doctor);
      if (!d) return { status: 404, body: { ok: false } };
      d.rkAuditStatus = status;
      d.rkAuditFailReason = reason;
      return { status: 200, body: { ok: true } };
    }
    const org = db.orgs.find((o) => o.id === body.clinic);
    if (!org) return { status: 404, body: { ok: false } };
    org.auditStatus = status;
    // A clinic that has not submitted a qualification has no depart, so only its own state changes
    // and the reason is not kept.
    if (org.depart) Object.assign(org.depart, { auditStatus: status, reasons: reason });
    return { status: 200, body: { ok: true } };
  }
  if (path === '/__emulator/withdrawal-password') {
    const d = db.doctors.find((x) => x.phone === body.phone);
    if (!d) return { status: 404, body: { ok: false } };
    seedWithdrawalPassword(db, d.id, text(body.password));
    return { status: 200, body: { ok: true } };
  }
  if (path === '/__emulator/opt-ins') {
    const d = db.doctors.find((x) => x.phone === body.phone);
    // An unknown phone gives an empty list with status 200, unlike the two hooks above, which
    // answer 404.
    return { status: 200, body: { ids: d ? optedIn(db, d.id) : [] } };
  }
  if (path === '/__emulator/signature') {
    const d = db.doctors.find((x) => x.phone === body.phone);
    return { status: 200, body: { records: d ? autographs(db).filter((a) => a.userId === d.id) : [] } };
  }
  return undefined;
}
