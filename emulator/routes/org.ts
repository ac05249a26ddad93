/** The navigation gate's records, organisation terms, feature switches and settings texts. */
import { fail, ok, page, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';

/**
 * The assertion means each doctor's orgId has to name an entry in db.orgs. With no match the
 * result is undefined, and the handlers throw on their first property read.
 */
export function orgOf(db: Db, doctor: Doctor) {
  return db.orgs.find((o) => o.id === doctor.orgId)!;
}

export function orgRoutes(r: Router): void {
  r.get('/others/rkClinicOpenRecord/queryEffectiveClinicOpenRecord', ({ db, doctor }) => {
    const org = orgOf(db, doctor!);
    // The record is composed on the spot from the clinic, and auditStatus is org.auditStatus, not
    // the copy kept inside org.depart.
    return ok({ id: `open-${org.id}`, orgId: org.id, sysOrgCode: org.sysOrgCode, auditStatus: org.auditStatus });
  });

  r.get('/sys/sysDepart/queryDepartWithConfig', ({ db, doctor }) => {
    // the doctor comes from the token; the departId and userId the app sends are not trusted
    const org = orgOf(db, doctor!);
    // depart is filled when the clinic submits its qualification, so before that the call fails
    // instead of sending an empty record.
    return org.depart ? ok({ id: org.id, ...org.depart }) : fail('未找到机构配置');
  });

  r.get('/settings/rkOrgOperation/queryOrgOperationPageList', ({ db, doctor }) => {
    const org = orgOf(db, doctor!);
    // Ids come from the position in org.terms: the first term gets suffix 0, the second 1. Putting
    // a term in front of others shifts their ids.
    const records = Object.entries(org.terms).map(([term, newName], i) => ({
      id: `op-${org.id}-${i}`,
      type: 'clzy_app',
      operationId_dictText: term,
      newName,
    }));
    return ok(page(records, 1, 99));
  });

  r.get('/system/rkResource/getAllResource', ({ db, doctor }) => ok(page(orgOf(db, doctor!).resources, 1, 99)));

  r.get('/settings/rkResourceWhiteList/queryResourceWhiteList', ({ db, doctor }) =>
    ok(page(orgOf(db, doctor!).whiteList.map((resCode) => ({ resCode })), 1, 99)),
  );

  r.get(
    '/system/rkVersionPackage/queryByIdentification',
    () => ok({ appName: '澄岚中医', appIcon: 'logo/app.svg', identification: 'rkt_platform' }),
    false,
  );

  // settings texts are public: the agreement pages read them before anyone signs in
  r.get(
    '/settings/rkRals/getRalsByType',
    ({ db, query }) => {
      // A request without ralsType looks up the empty key instead of throwing.
      const item = db.rals[query.ralsType ?? ''];
      // An unknown type is still a success, with null data and a message.
      return item ? ok({ ralsType: query.ralsType, ...item }) : ok(null, '暂无内容');
    },
    false,
  );

  // Unknown types are dropped without an error and the asked order is kept: for "a,x,b" with no
  // text for x, the answer holds a and b.
  r.get('/settings/rkRals/getRalsByTypes', ({ db, query }) =>
    ok(
      (query.ralsTypes ?? '')
        .split(',')
        .filter((t) => db.rals[t])
        .map((t) => ({ ralsType: t, ...db.rals[t]! })),
    ),
  );

  r.get('/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList', ({ db, doctor }) => {
    // The page holds one row, for the doctor's own clinic. Only the id, name, phone, address and
    // door photo come from the stored record.
    const org = orgOf(db, doctor!);
    return ok(
      page(
        [
          {
            id: `conf-${org.id}`,
            organizationId: org.id,
            organizationId_dictText: org.name,
            telPhone: org.telPhone,
            address: org.address,
            openingHours: '08:30-17:30',
            createTime: '2025-03-18 09:30:00',
            doorHeadPhoto: org.doorHeadPhoto ?? '',
            rkOrganizationConfigurationDetailList: [{ name: '脾胃病' }, { name: '妇科调理' }],
          },
        ],
        1,
        10,
      ),
    );
  });
}
