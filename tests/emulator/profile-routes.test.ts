/*
 * Runs the profile routes directly on a seeded database, without HTTP, passing the acting doctor
 * in by id. Tests change that database between calls, so later steps depend on earlier ones. The
 * rules covered are who may edit a profile, how a withdrawal password is stored and replaced, and
 * who may save a clinic's qualification. Doc-li acts as administrator of the clinic shared with
 * doc-zhao, and doc-wang stands outside it.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../../emulator/db.ts';
import { Router, type Ctx } from '../../emulator/core.ts';
import { checkWithdrawalPassword, mayEdit, profileRoutes, seedWithdrawalPassword } from '../../emulator/routes/profile.ts';

/**
 * The router is rebuilt on each call, but db comes from the caller, so what one call saves is
 * there for the next.
 */
function call(db: ReturnType<typeof seed>, method: string, path: string, doctorId: string, query: Record<string, string> = {}, body: Record<string, unknown> = {}) {
  const r = new Router();
  profileRoutes(r);
  const doctor = db.doctors.find((d) => d.id === doctorId);
  return r.find(method, path)!.handler({ method, path, query, body, db, doctor } as unknown as Ctx) as { success: boolean; message: string };
}

describe('the emulator’s account rules', () => {
  it('lets a doctor edit their own profile, and another one only as the clinic’s administrator', () => {
    const db = seed();
    const [li, wang, zhao] = ['doc-li', 'doc-wang', 'doc-zhao'].map((id) => db.doctors.find((d) => d.id === id)!);
    // The editor comes first and the profile's owner second: li may edit zhao as administrator,
    // but not the reverse, and li has no say over wang.
    expect([mayEdit(zhao!, zhao!), mayEdit(zhao!, li!), mayEdit(li!, zhao!), mayEdit(li!, wang!)]).toEqual([true, false, true, false]);
  });

  it('keeps withdrawal passwords only as salted hashes and checks the old one on change', () => {
    const db = seed();
    seedWithdrawalPassword(db, 'doc-li', '12&4=6');
    // The map is spread into an array because JSON.stringify turns a Map into {}, and this check
    // would then pass whatever was stored.
    expect(JSON.stringify([...(db.extra.withdrawalPasswords as Map<string, unknown>)])).not.toContain('12&4=6');
    const change = (oldPassword: string) =>
      call(db, 'PUT', '/business/rkStatement/changeWithdrawalPassword', 'doc-li', { userId: 'doc-li', oldPassword, password: '246810' });
    // The beginning of the right password is not enough; the whole of it must match.
    expect(change('12&4')).toMatchObject({ success: false, message: '原密码错误' });
    expect(change('12&4=6').success).toBe(true);
    // The change replaces the old password rather than adding a second valid one.
    expect([checkWithdrawalPassword(db, 'doc-li', '246810'), checkWithdrawalPassword(db, 'doc-li', '12&4=6')]).toEqual([true, false]);
    // Li's current password is correct here, so the refusal comes from naming doc-wang as the
    // account to change.
    expect(call(db, 'PUT', '/business/rkStatement/changeWithdrawalPassword', 'doc-li', { userId: 'doc-wang', oldPassword: '246810', password: '135790' }).success).toBe(false);
  });

  it('takes a clinic qualification from its administrator, or from anyone while the clinic has none', () => {
    const db = seed();
    const body = { departName: '澄岚中医馆', departNameAbbr: '澄岚', businessLicenseCode: '91330106', qualifications: 'upload/q.png' };
    const save = (who: string) => call(db, 'POST', '/sys/sysDepart/rkt/addOrUpdateSysdepartQualifications', who, {}, body);
    expect(save('doc-zhao').success).toBe(false);
    expect(save('doc-li').success).toBe(true);
    // With depart set to null the clinic has no qualification, so the same save that zhao was
    // refused above now goes through.
    db.orgs.find((o) => o.id === 'org-xihu')!.depart = null;
    expect(save('doc-zhao').success).toBe(true);
  });
});
