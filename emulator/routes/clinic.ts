/** The clinic profile, its departments' tags, message templates and the clinic's doctors. */
import { randomInt } from 'node:crypto';
import { fail, ok, page, type Router } from '../core.ts';
import { nowText } from '../dates.ts';
import type { Db, Doctor } from '../db.ts';
import { publicUser } from './auth.ts';
import { orgOf } from './org.ts';
import { DEPARTMENTS, seedProfiles, tagText, type ClinicProfile, type ExpertiseEntry } from '../seed/clinic.ts';

/**
 * Seeded on first use and kept in db.extra, keyed by organisation id. Callers get the stored map
 * itself, so a set on it is a save.
 */
export function profilesOf(db: Db): Map<string, ClinicProfile> {
  return ((db.extra.clinicProfiles as Map<string, ClinicProfile> | undefined) ??= seedProfiles());
}

/**
 * Also the list of accepted title codes: addDoctor stores an empty title for a code that has no
 * entry here.
 */
const TITLES: Record<string, string> = { zrys: '主任医师', fzrys: '副主任医师', zzys: '主治医师', zyys: '住院医师' };
const PHONE = /^1[3-9]\d{9}$/;

/** The chosen tags as the app sends them: long texts are tag ids, short ones custom tags; each kept once. */
export function entriesOf(expertise: string): ExpertiseEntry[] {
  // Holds the raw trimmed parts, so a repeated tag is dropped and the first position wins.
  const seen = new Set<string>();
  const out: ExpertiseEntry[] = [];
  for (const part of expertise.split(',').map((p) => p.trim())) {
    if (!part || seen.has(part)) continue;
    seen.add(part);
    // Eleven characters or more count as a tag id and are looked up; an id that tagText does not
    // know is left out silently. Anything shorter is a custom tag whose text serves as both id and
    // name, so 'a, b,a' gives the entries a and b.
    if (part.length > 10) {
      const name = tagText(part);
      if (name) out.push({ specialistId: part, name });
    } else out.push({ specialistId: part, name: part });
  }
  return out;
}

/**
 * The profile fields copied from the request on each save. One that is not sent is stored as an
 * empty string, so a client has to send the full set.
 */
const FIELDS = [
  'telPhone',
  'openingHours',
  'introduction',
  'province',
  'city',
  'county',
  'areaCode',
  'address',
  'longitude',
  'latitude',
  'doorHeadPhoto',
  'environment',
  'qualification',
] as const;

/**
 * The later property wins, so the title text comes from TITLES here and not from publicUser.
 */
function teamRow(d: Doctor) {
  return { ...publicUser(d), userTitle_dictText: TITLES[d.userTitle] ?? '' };
}

export function clinicRoutes(r: Router): void {
  r.get('/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList', ({ db, doctor }) => {
    const org = orgOf(db, doctor!);
    const p = profilesOf(db).get(org.id);
    // An organisation without a profile gets an empty page, not an error.
    if (!p) return ok(page([], 1, 10));
    const { entries, ...rest } = p;
    return ok(page([{ ...rest, organizationId_dictText: org.name, rkOrganizationConfigurationDetailList: entries }], 1, 10));
  });

  r.post('/settings/rkOrganizationConfiguration/addOrUpdateOrganizationConfiguration', ({ db, doctor, body }) => {
    if (!doctor!.isAdminUser) return fail('只有机构管理员可以修改机构资料');
    const org = orgOf(db, doctor!);
    const text = (k: string) => String(body[k] ?? '').trim();
    if (!text('telPhone')) return fail('机构电话不能为空');
    const profiles = profilesOf(db);
    const current = profiles.get(org.id);
    // the record is the organisation's own; an id of another record is not honoured
    if (text('id') && current && text('id') !== current.id) return fail('机构资料不存在');
    // The order of the spreads matters: the current record comes first so its id, organizationId
    // and createTime survive, then the sent fields overwrite theirs, and entries is replaced as a
    // whole. A first save starts from a new record with the id conf- plus the organisation id.
    const next: ClinicProfile = {
      ...(current ?? { id: `conf-${org.id}`, organizationId: org.id, createTime: nowText(), entries: [] }),
      ...(Object.fromEntries(FIELDS.map((k) => [k, String(body[k] ?? '')])) as Pick<ClinicProfile, (typeof FIELDS)[number]>),
      entries: entriesOf(String(body.expertise ?? '')),
    } as ClinicProfile;
    profiles.set(org.id, next);
    // The organisation record holds the phone number too, so it is updated along with the profile.
    org.telPhone = next.telPhone;
    return { ...ok(null, '操作成功'), code: 200 };
  });

  r.get('/settings/rkDepartment/queryDepartmentPageList', () =>
    ok(
      page(
        DEPARTMENTS.map((d) => ({
          id: d.id,
          dptName: d.dptName,
          diseaseIds: d.tags.map((t) => t.id).join(','),
          diseaseIds_dictText: d.tags.map((t) => t.text).join(','),
        })),
        1,
        100,
      ),
    ),
  );

  r.get('/sys/user/rkt/getDoctorByCurrentLogin', ({ db, doctor }) =>
    ok(page(db.doctors.filter((d) => d.orgId === doctor!.orgId).map(teamRow), 1, 100, 100)),
  );

  r.post('/sys/register/sendSmsVCode', ({ db, query, body }) => {
    const phone = String(body.phone ?? query.phone ?? '');
    // The message is given a second time as responseMsg in this reply only.
    if (!PHONE.test(phone)) return { ...fail('手机号格式不正确'), responseMsg: '手机号格式不正确' };
    const code = String(randomInt(100000, 1000000));
    // Uses the same map as the login codes, keyed by phone, so a newer code for a number replaces
    // the earlier one.
    db.smsCodes.set(phone, code);
    console.log(`[emulator] SMS code for ${phone}: ${code}`);
    return ok(null, '短信发送成功');
  });

  r.post('/sys/user/rkt/addDoctor', ({ db, doctor, body }) => {
    if (!doctor!.isAdminUser) return fail('只有机构管理员可以添加医生');
    const text = (k: string) => String(body[k] ?? '').trim();
    if (!text('realname')) return fail('请填写医生姓名');
    if (!PHONE.test(text('phone'))) return fail('请填写正确的医生电话');
    if (db.doctors.some((d) => d.phone === text('phone'))) return fail('该手机号已注册');
    const expected = db.smsCodes.get(text('phone'));
    if (!expected || expected !== text('verificationCode')) return fail('验证码错误或已失效');
    // Checked before the code is used up, so after a too short password the same code still works
    // for the next try.
    if (String(body.password ?? '').length < 6) return fail('登录密码至少6位');
    db.smsCodes.delete(text('phone'));
    // Any one of the three papers is enough to set the audit status to '2'; with none it stays
    // null.
    const hasPapers = Boolean(text('qualification') || text('rkTitle') || text('idCardFront'));
    // The organisation is the administrator's own, never one from the request, and the new doctor
    // is not an administrator. The id joins the next position and the phone's last four digits:
    // with three doctors and a number ending in 1234 it is doc-4-1234.
    db.doctors.push({
      id: `doc-${db.doctors.length + 1}-${text('phone').slice(-4)}`,
      orgId: doctor!.orgId,
      username: text('phone'),
      realname: text('realname'),
      phone: text('phone'),
      password: String(body.password),
      avatar: text('avatar'),
      sex: text('sex') === '2' ? '2' : '1',
      isAdminUser: false,
      rkAuditStatus: hasPapers ? '2' : null,
      rkAuditFailReason: '',
      userTitle: TITLES[text('userTitle')] ? text('userTitle') : '',
      personalProfile: text('personalProfile'),
      idCard: text('idCard'),
      idCardFront: text('idCardFront'),
      idCardBack: text('idCardBack'),
      qualification: text('qualification'),
      rkTitle: text('rkTitle'),
    });
    return ok(null, '添加成功');
  });
}
