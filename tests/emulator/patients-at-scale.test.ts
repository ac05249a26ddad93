// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { createEmulator } from '../../emulator/index.ts';
import { longCacheForHashedAssets } from '../../emulator/plugin.ts';

// a book of 5,000 is seeded and paged through: seconds here, many more on a busy machine
const BIG_BOOK_MS = 60_000;

let server: Server;
let base = '';
let token = '';

/**
 * Uses node's request instead of fetch, which sends its own Accept-Encoding and unpacks the body,
 * hiding what the compression test looks at. The token is read at call time, so it must be set
 * before the first call.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, { headers: { 'X-Access-Token': token, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  const emulator = createEmulator({ quiet: true });
  server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The large book is seeded once for the whole file, since the tests only read it. Signing in
  // comes after the reset, so the token belongs to the state the tests use.
  await fetch(`${base}/__emulator/reset`, { method: 'POST', body: JSON.stringify({ patients: 5000 }) });
  const login = await fetch(`${base}/malvir-boot/sys/rkt/phonePwdLogin`, { method: 'POST', body: JSON.stringify({ cellphone: '13800000001', passwd: 'Demo@2026' }) });
  token = ((await login.json()) as { result: { token: string } }).result.token;
}, BIG_BOOK_MS);
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * The name filter is left blank to match everyone, and each caller appends its own page number.
 */
const LIST = '/malvir-boot/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin?queryTag=all&sortType=letterSort&pageSize=99&patientName=';

describe('the emulator with a large book', { timeout: BIG_BOOK_MS }, () => {
  it('pages through 5,000 patients, each once, in one order, every row composed', async () => {
    const ids: string[] = [];
    // 5,000 rows at 99 a page need 51 pages: fifty full ones hold 4,950 and the last holds 50.
    for (let pageNo = 1; pageNo <= 51; pageNo++) {
      const { body } = await get(`${LIST}&pageNo=${pageNo}`);
      const page = (JSON.parse(body.toString()) as { result: { records: Array<{ id: string; labelName: string }>; total: number } }).result;
      // The total is that of the whole book on every page, not the number of rows returned.
      expect(page.total).toBe(5000);
      // Checked on each page, so rows deep in the book must be filled in like those on the first.
      expect(page.records.every((r) => typeof r.labelName === 'string')).toBe(true);
      ids.push(...page.records.map((r) => r.id));
    }
    expect(ids).toHaveLength(5000);
    // Together with the length, this shows that no patient is repeated or skipped. An order that
    // shifted between requests would put one on two pages and lose another.
    expect(new Set(ids).size).toBe(5000);
  });

  it('compresses a reply for a client that accepts gzip, and not for one that does not', async () => {
    const zipped = await get(`${LIST}&pageNo=1`, { 'Accept-Encoding': 'gzip, deflate' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // get adds no Accept-Encoding of its own, so this is a client that does not accept gzip.
    const plain = await get(`${LIST}&pageNo=1`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The two replies are made at different moments, so the timestamp is levelled before the rest
    // is compared.
    const same = (b: Buffer) => ({ ...(JSON.parse(b.toString()) as object), timestamp: 0 });
    expect(same(gunzipSync(zipped.body))).toEqual(same(plain.body));
  });

  // A long lifetime suits names containing a content hash, as new content gets a new name; a query
  // string does not change that. Plain names keep no-cache because their content can change in
  // place.
  it.each([
    ['/assets/index-Cy3G7xUV.js', 'public, max-age=31536000, immutable'],
    ['/assets/PatientBook-CQ0etKxn.css?v=1', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/static/logo.svg', 'no-cache'],
  ])('caches %s with %s', (url, expected) => {
    const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
    // A minimal response: both ways of setting a header write to one object, and those given to
    // writeHead replace earlier ones, as in node.
    const res = {
      setHeader: (k: string, v: string) => (headers[k] = v),
      writeHead: (_status: number, h?: Record<string, string>) => Object.assign(headers, h),
    };
    longCacheForHashedAssets({ url } as never, res as never, () => {});
    // Stands for a later handler that passes its own no-cache. For hashed files the long value
    // must still win, so setting the header beforehand would not be enough.
    res.writeHead(200, { 'Cache-Control': 'no-cache' });
    expect(headers['Cache-Control']).toBe(expected);
  });
});
