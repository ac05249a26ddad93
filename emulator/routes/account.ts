/** The app's update check and release notes. */
import { fail, ok, type Router } from '../core.ts';

/** -1, 0 or 1 as dotted version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function accountRoutes(r: Router): void {
  r.post('/sys/checkAppUpgrade', ({ db, query }) => {
    const release = db.appRelease;
    if (!release || compareVersions(query.userAppCode ?? '', release.version) >= 0) return fail('当前已是最新版本');
    // the reply's message is the package address, as the platform's server sends it
    return { ...ok({ version: release.version }), message: release.address };
  });

  r.get('/system/rkVersionRecord/getVersionRecord', ({ db, query }) => {
    const release = db.appRelease;
    return release && query.versionNo === release.version ? ok({ versionNo: release.version, content: release.notes }) : fail('暂无版本记录');
  });
}
