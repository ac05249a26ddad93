/** Sign-in, SMS codes, the doctor's user record and qualification. */
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';
import { TITLE_TEXTS } from './profile.ts';

/**
 * Removes password and isAdminUser by destructuring and passes on the remaining Doctor fields, so
 * a field added to Doctor reaches the client unless it is named here too. A title code with no
 * entry in TITLE_TEXTS gives an empty title text.
 */
export function publicUser(d: Doctor) {
  const { password: _password, isAdminUser: _admin, ...rest } = d;
  return { ...rest, userTitle_dictText: TITLE_TEXTS[d.userTitle] ?? '' };
}

/**
 * The token is 24 random bytes in hex, 48 characters, and maps to the doctor's id in db.tokens.
 * Earlier tokens of the same doctor stay valid, so several devices can be signed in at once.
 * isAdminUser is put beside userInfo because publicUser strips it.
 */
function signIn(db: Db, d: Doctor, withMiniProgram: boolean) {
  const token = randomBytes(24).toString('hex');
  db.tokens.set(token, d.id);
  return ok(
    {
      token,
      userInfo: publicUser(d),
      isAdminUser: d.isAdminUser,
      ...(withMiniProgram ? { minip_origin_id: 'gh_clzy_patient' } : {}),
    },
    '登录成功',
  );
}

const PHONE = /^1[3-9]\d{9}$/;
/** Wrong SMS codes allowed per number before its code is void and a new one must be sent. */
export const SMS_TRIES = 5;

/**
 * The counters are created on first use and kept in db.extra, so they live exactly as long as that
 * database object.
 */
function smsFailures(db: Db): Map<string, number> {
  return ((db.extra.smsFailures as Map<string, number> | undefined) ??= new Map()) as Map<string, number>;
}

export function authRoutes(r: Router): void {
  r.post(
    '/sys/rkt/phonePwdLogin',
    ({ db, body }) => {
      const d = db.doctors.find((x) => x.phone === String(body.cellphone ?? ''));
      if (!d || d.password !== String(body.passwd ?? '')) return fail('用户名或密码错误');
      return signIn(db, d, true);
    },
    false,
  );

  r.post(
    '/sys/rkt/sendLoginCaptcha',
    ({ db, body }) => {
      const mobile = String(body.mobile ?? '');
      if (!PHONE.test(mobile)) return fail('手机号格式不正确');
      if (!db.doctors.some((x) => x.phone === mobile)) return fail('该手机号尚未注册，请联系机构管理员');
      // The upper bound of randomInt is exclusive, so the code runs from 100000 to 999999 and has
      // six digits without padding.
      const code = String(randomInt(100000, 1000000));
      db.smsCodes.set(mobile, code);
      // A new code starts with a clean count; with four failures left over, its first wrong entry
      // would already void it.
      smsFailures(db).delete(mobile);
      console.log(`[emulator] SMS code for ${mobile}: ${code}`);
      return ok(null, '短信发送成功');
    },
    false,
  );

  r.post(
    '/sys/rkt/phoneCaptchaLogin',
    ({ db, body }) => {
      const phone = String(body.cellphone ?? '');
      const d = db.doctors.find((x) => x.phone === phone);
      const expected = db.smsCodes.get(phone);
      if (!d || !expected) return fail('验证码错误或已失效');
      if (expected !== String(body.captcha ?? '')) {
        // With SMS_TRIES at 5, failures 1 to 4 return the plain message and leave the code usable;
        // the fifth deletes both code and counter.
        const failures = (smsFailures(db).get(phone) ?? 0) + 1;
        smsFailures(db).set(phone, failures);
        if (failures < SMS_TRIES) return fail('验证码错误或已失效');
        db.smsCodes.delete(phone);
        smsFailures(db).delete(phone);
        return fail('验证码错误次数过多，请重新获取');
      }
      // A code works once: it is removed before the token is issued, so repeating the same request
      // fails.
      db.smsCodes.delete(phone);
      smsFailures(db).delete(phone);
      return signIn(db, d, false);
    },
    false,
  );

  r.post('/sys/logout', ({ db, headers }) => {
    // Ends only the session whose token was sent; the doctor's other tokens remain.
    db.tokens.delete(String(headers['x-access-token'] ?? ''));
    return ok(null, '退出登录成功！');
  });

  r.get('/sys/user/queryById', ({ db, doctor, query }) => {
    // a doctor may read their own record and their clinic's doctors, nobody else's
    const d = db.doctors.find((x) => x.id === query.id && x.orgId === doctor!.orgId);
    return d ? ok(publicUser(d)) : fail('未找到对应数据');
  });

  r.get('/sys/user/getDoctorQualification', ({ doctor }) =>
    ok({ id: doctor!.id, rkAuditStatus: doctor!.rkAuditStatus, rkAuditFailReason: doctor!.rkAuditFailReason }),
  );
}
