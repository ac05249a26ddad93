// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createEmulator } from '../../emulator/index.ts';
import { filePart } from '../../emulator/routes/template.ts';

let server: Server;
let base = '';
/**
 * Kept at module level because the tests also reach into its state and push channel directly. It
 * isn't reset between tests, so the edited profile and the deleted announcement stay changed for
 * the tests that follow.
 */
const emulator = createEmulator({ quiet: true });

beforeAll(async () => {
  server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
  server.on('upgrade', (req, socket, head) => {
    // A falsy result means that the emulator didn't take the connection. Nothing else listens for
    // upgrades here, so the socket would otherwise stay open unanswered.
    if (!emulator.upgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Push connections go first: an open upgraded socket would keep the server from finishing its
  // close.
  emulator.push.closeAll();
  server.close();
});

async function signIn(cellphone: string): Promise<string> {
  const res = await fetch(`http://${base}/malvir-boot/sys/rkt/phonePwdLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cellphone, passwd: 'Demo@2026' }),
  });
  return ((await res.json()) as { result: { token: string } }).result.token;
}

const call = async (token: string, method: string, path: string, body?: unknown) => {
  const res = await fetch(`http://${base}/malvir-boot${path}`, {
    method,
    headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; result: any };
};

describe('template routes of the emulator', () => {
  it('saves only the user’s own editable fields of their own record', async () => {
    const token = await signIn('13800000001');
    // The body mixes three things: the id of another doctor, fields a user may edit, and fields
    // such as orgCode, post, username and departIds that must keep their stored values.
    await call(token, 'PUT', '/sys/user/appEdit', { id: 'doc-wang', realname: '李明远', sex: 2, email: 'x@y.cn', orgCode: 'HACK', post: 'yz', identity: 2, status: 2, username: 'root', departIds: 'dp-x' });
    const me = (await call(token, 'GET', '/sys/user/queryById?id=doc-li')).result;
    // sex is sent as the number 2 and read back as the string '2', as the seeded records hold it.
    expect(me).toMatchObject({ realname: '李明远', sex: '2', email: 'x@y.cn', orgCode: 'A01A01', post: 'kszr', username: '13800000001', departIds: 'dp-x-nk' });
    const other = emulator.state().db.doctors.find((d) => d.id === 'doc-wang')!;
    // Read from the emulator's state rather than over HTTP, to show that the id in the body didn't
    // redirect the edit to doc-wang.
    expect(other.email).toBe('wangruolan@chenglan.cn');
  });

  it('answers each doctor with their own clinic’s directory and their own deliveries', async () => {
    const li = await signIn('13800000001');
    const wang = await signIn('13900000002');
    const liPeople = (await call(li, 'GET', '/sys/user/appQueryUser?keyword=')).result as unknown[];
    const wangPeople = (await call(wang, 'GET', '/sys/user/appQueryUser?keyword=')).result as unknown[];
    expect(liPeople.length).toBeGreaterThanOrEqual(60);
    expect(wangPeople.length).toBeLessThan(10);
    const liRow = (await call(li, 'GET', '/sys/sysAnnouncementSend/getMyAnnouncementSend?pageNo=1&pageSize=1&msgCategory=1')).result.records[0];
    // The foreign delete has to come first. Once the owner has removed the row, a refusal would
    // prove nothing about ownership.
    expect((await call(wang, 'DELETE', `/sys/sysAnnouncementSend/delete?id=${liRow.id}`)).success).toBe(false);
    expect((await call(li, 'DELETE', `/sys/sysAnnouncementSend/delete?id=${liRow.id}`)).success).toBe(true);
  });

  it('reads the file part of a multipart body by its field', () => {
    // A blank line ends the part's headers, and the line break before the closing boundary belongs
    // to the boundary. The data is therefore exactly PNGDATA, without a trailing \r\n.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--b--\r\n');
    expect(filePart(body, 'multipart/form-data; boundary=b')).toMatchObject({ field: 'file', type: 'image/png' });
    expect(filePart(body, 'multipart/form-data; boundary=b')!.data.toString()).toBe('PNGDATA');
  });

  it('opens the push channel only for a known token and delivers pushes to it', async () => {
    const token = await signIn('13800000001');
    // The token travels as the WebSocket subprotocol, the second constructor argument, and is
    // checked during the handshake.
    const refused = new WebSocket(`ws://${base}/malvir-boot/websocket`, ['not-a-token']);
    // This promise can only reject. If the connection were accepted, the test would run into its
    // timeout instead of passing.
    await expect(new Promise((_, reject) => refused.on('error', reject))).rejects.toThrow(/401/);

    const ws = new WebSocket(`ws://${base}/malvir-boot/websocket`, [token]);
    await new Promise((resolve) => ws.on('open', resolve));
    // Listening starts before the push is sent, so that the message can't arrive unheard.
    const got = new Promise<string>((resolve) => ws.on('message', (data) => resolve(String(data))));
    // The result is 1 with one socket open for doc-li; the refused connection isn't counted.
    expect(emulator.push.send('doc-li', '{"cmd":"topic"}')).toBe(1);
    expect(await got).toBe('{"cmd":"topic"}');
    ws.close();
  });
});
