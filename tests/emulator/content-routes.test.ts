// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createEmulator } from '../../emulator/index.ts';

let server: Server;
let base = '';

beforeAll(async () => {
  const emulator = createEmulator({ quiet: true });
  server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
  // Listening on port 0 takes a free port, which is read back on the next line; the wait ensures
  // the address exists by then.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));
// Both tests count on the seeded collections, so additions made by one must be undone before the
// next.
beforeEach(() => fetch(`${base}/__emulator/reset`, { method: 'POST' }));

/**
 * The doctor is identified by the token alone; none of the calls below names one in its path or
 * body.
 */
async function call(token: string, path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${base}/malvir-boot${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * Uses its own request because no token exists yet to pass to call.
 */
async function signIn(cellphone: string): Promise<string> {
  const res = await fetch(`${base}/malvir-boot/sys/rkt/phonePwdLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cellphone, passwd: 'Demo@2026' }) });
  return ((await res.json()) as { result: { token: string } }).result.token;
}

describe('emulator content routes', () => {
  it('keeps each doctor their own collection and posts', async () => {
    const li = await signIn('13800000001');
    const wang = await signIn('13900000002');
    // Only wang collects ga-2-01, so the two reads that follow ask for the same article and may
    // differ only by who is asking.
    await call(wang, '/talkMaterial/rkDevelopTeach/addOrUpdateDevelopTeach', 'POST', { type: 'guest_article', rkDevelopTeachDetailList: [{ content: 'ga-2-01', isVisit: 1 }] });
    const liRow = await call(li, '/talkMaterial/rkGuestArticle/queryById?id=ga-2-01');
    const wangRow = await call(wang, '/talkMaterial/rkGuestArticle/queryById?id=ga-2-01');
    // isExistsHj is the text 'true' or 'false', not a boolean, so a plain truth test on it would
    // take 'false' for true. isVisit, by contrast, is a number.
    expect([liRow.result.isExistsHj, wangRow.result.isExistsHj, wangRow.result.isVisit]).toEqual(['false', 'true', 1]);
    // removing names only the material: another doctor's entry stays
    await call(li, '/talkMaterial/rkDevelopTeach/deleteDevelopTeachDetail?contentId=ga-2-01', 'DELETE');
    // Li had not collected this article, so a deletion matched by contentId alone would have
    // removed wang's entry.
    expect((await call(wang, '/talkMaterial/rkGuestArticle/queryById?id=ga-2-01')).result.isExistsHj).toBe('true');

    await call(li, '/doctorPatientTools/rkCasesIn/addCasesIn', 'POST', { title: '李医生新案例', picture: 'upload/x.jpg' });
    const liCases = await call(li, '/doctorPatientTools/rkCasesIn/queryCasesInPageList');
    const wangCases = await call(wang, '/doctorPatientTools/rkCasesIn/queryCasesInPageList');
    // The new case is expected first in the first record, ahead of li's seeded ones.
    expect(liCases.result.records[0].detailList[0].title).toBe('李医生新案例');
    // Searching the serialized records catches the title at any depth, not just where li's own
    // list shows it.
    expect(JSON.stringify(wangCases.result.records)).not.toContain('李医生新案例');
  });

  it('lists the collection with the material under its own member, filtered by category', async () => {
    const li = await signIn('13800000001');
    const all = await call(li, '/talkMaterial/rkDevelopTeach/listByUser?type=solar_terms_regimen');
    // An entry without a visit mark reads null rather than 0, and the exact comparison also fixes
    // the order of the list.
    expect(all.result.records.map((e: { content: string; isVisit: unknown }) => [e.content, e.isVisit])).toEqual([
      ['st-02', 1],
      ['st-05', null],
    ]);
    // The entry's content holds just the material's id; the title comes from the material attached
    // under the member that belongs to its type.
    expect(all.result.records[0].rkSeasonalTherapy.title).toBe('雨水·健脾祛湿');
    const other = await call(li, '/talkMaterial/rkDevelopTeach/listByUser?type=guest_article&hkbwType=hk-2&pageNo=1&pageSize=30');
    // A filter that matches nothing still gives a list, so a caller can loop over it without a
    // null check.
    expect(other.result.records).toEqual([]);
  });
});
