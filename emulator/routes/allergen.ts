/**
 * Allergen sampling: the test projects, a patient's check reports and a report's
 * address. Reports are those of the token's doctor and patient only.
 */
import { fail, ok, page, type Router } from '../core.ts';
import type { Db } from '../db.ts';
import type { IncomingMessage } from 'node:http';

const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** A report address as the platform would give it: absolute, on the host the app talks to. */
function absolute(req: IncomingMessage, address: string): string {
  if (!address.startsWith('/')) return address;
  return `http://${req.headers.host ?? '127.0.0.1'}${address}`;
}

export function allergenRoutes(r: Router): void {
  r.get('/allergen/rkProject/list', ({ db, query }) => {
    const rows = db.allergen.projects.filter((p) => !query.status || p.status === text(query.status));
    return ok(page(rows, 1, query.pageSize, 100));
  });

  r.get('/allergen/rkSamplingApplication/queryCheckReport', ({ db, doctor, query }) => {
    const patient = db.patients.find((p) => p.id === text(query.friendsId) && p.doctorId === doctor!.id);
    if (!patient) return fail('未找到该患者');
    const rows = db.allergen.applications
      .filter((a) => a.friendsId === patient.id && a.doctorId === doctor!.id)
      .map(({ reportUrl: _url, doctorId: _d, ...row }) => row);
    return ok(rows);
  });

  r.get('/allergen/rkSamplingApplication/checkResultInfo', ({ db, doctor, query, req }) => {
    const found = db.allergen.applications.find((a) => a.sampleCode === text(query.sampleCode) && a.doctorId === doctor!.id);
    if (!found) return fail('检测报告尚未生成');
    return ok(absolute(req, found.reportUrl));
  });
}

/** The report page a report address opens (plain HTML, no script). */
export function reportPage(db: Db, path: string): { status: number; body: string } | undefined {
  const code = decodeURIComponent(path.slice('/reports/'.length));
  const found = db.allergen.applications.find((a) => a.sampleCode === code);
  if (!found) return undefined;
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    status: 200,
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>检测报告</title></head><body style="font-family:sans-serif;padding:16px"><h2>过敏原检测报告</h2><p>受检者：${esc(found.name)}</p><p>检测项目：${esc(found.projectId_dictText)}</p><p>样品编码：${esc(found.sampleCode)}</p><p>采样时间：${esc(found.sampleTime)}</p><p>结论：未见明显异常，请结合临床。</p></body></html>`,
  };
}
