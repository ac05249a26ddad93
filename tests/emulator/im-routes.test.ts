// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createEmulator } from '../../emulator/index.ts';

let server: Server;
let base = '';
beforeAll(async () => {
  const emulator = createEmulator({ quiet: true });
  // Requests the emulator hands on end here with an empty reply, so no test waits on them.
  server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));
// Connections and messages from one test should not carry over, so state is reset before each.
beforeEach(() => fetch(`${base}/__emulator/reset`, { method: 'POST' }));

/**
 * Signs in over the ordinary login route; the messaging calls take the same token.
 */
async function token(phone = '13800000001') {
  const res = await fetch(`${base}/malvir-boot/sys/rkt/phonePwdLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cellphone: phone, passwd: 'Demo@2026' }),
  });
  return ((await res.json()) as { result: { token: string } }).result.token;
}
/**
 * Returns the raw response because these tests check the status code. Without a token the header
 * is left out altogether rather than sent empty.
 */
const im = (path: string, body: unknown, t?: string) =>
  fetch(`${base}/__im${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(t ? { 'X-Access-Token': t } : {}) },
    body: JSON.stringify(body),
  });

describe('messaging stand-in', () => {
  it('accepts a connection only as the doctor of the presented token', async () => {
    const li = await token();
    // The two refusals differ: no token gives 401, while a valid token used with another doctor's
    // id gives 403.
    expect((await im('/connect', { id: 'doc-li', data: { name: '', avatar: '' } })).status).toBe(401);
    expect((await im('/connect', { id: 'doc-wang', data: { name: '', avatar: '' } }, li)).status).toBe(403);
    const ok = await im('/connect', { id: 'doc-li', data: { name: '李明远', avatar: '' } }, li);
    expect(ok.status).toBe(200);
    // The pattern is not anchored, so it asks for at least eight word characters in a row
    // somewhere in the session.
    expect(((await ok.json()) as { content: { session: string } }).content.session).toMatch(/\w{8}/);
  });

  it('sends only to the doctor\'s own patients, as the connected doctor whatever the message says', async () => {
    const li = await token();
    // The connection is opened before sending, since the message goes out as the connected doctor.
    await im('/connect', { id: 'doc-li', data: { name: '李明远', avatar: '' } }, li);
    // senderId is deliberately wrong: it names doc-wang although the token is li's.
    const message = (to: string) => ({ messageId: `m-${to}`, type: 'text', senderId: 'doc-wang', receiverId: to, payload: { text: '你好' } });
    // The receiver is wang's patient, so the send is refused with 400 even though the claimed
    // sender would match.
    expect((await im('/send', { message: message('doc-wang-p001') }, li)).status).toBe(400);
    const sent = (await (await im('/send', { message: message('doc-li-p001') }, li)).json()) as { content: { senderId: string } };
    // The reply carries doc-li, so the sender was taken from the token and the claimed doc-wang
    // was overwritten.
    expect(sent.content.senderId).toBe('doc-li');
  });
});
