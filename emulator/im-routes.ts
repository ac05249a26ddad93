/**
 * The messaging stand-in's calls under /__im/ and its test hooks under /__emulator/im/
 * (act as a patient: send a text, picture or voice message, read the doctor's
 * messages). Every /__im/ call is made as the doctor of the presented sign-in token.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { readBody, send } from './core.ts';
import type { Db } from './db.ts';
import { conversationList, deliver, historyOf, markRead, newMessageId, pushEvent, sortConversations, type ImMessage, type ImState } from './im.ts';

/**
 * 8 MiB, or 8388608 bytes. An upload of exactly that size still passes, because the check in
 * readRaw is a strict greater-than.
 */
const MAX_FILE = 8 * 1024 * 1024;

/**
 * Collects the body as bytes, with no text decoding, so pictures and recordings arrive unchanged.
 * Once the running size passes MAX_FILE the promise rejects and later chunks are dropped instead
 * of stored. The "end" event may still call resolve after that, which does nothing because a
 * promise settles only once.
 */
function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_FILE) reject(new Error('too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Display data of every patient of the doctor, by id, for conversation rows. */
function namesFor(db: Db, doctorId: string): Record<string, { name: string; avatar: string }> {
  const out: Record<string, { name: string; avatar: string }> = {};
  // The send call also looks receivers up in this map, so the doctorId filter decides whom a
  // doctor may write to, besides supplying names for the rows.
  for (const p of db.patients) if (p.doctorId === doctorId) out[p.id] = { name: p.name, avatar: String(p.headImgUrl ?? '') };
  return out;
}

// a tiny valid PNG and a short WAV stand in for a patient's picture and recording
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds a WAV of 8-bit mono PCM, so one sample is one byte and the byte rate equals the sample
 * rate. For 2000 ms, n is 16000, the buffer is 16044 bytes and the RIFF size field holds 16036,
 * which is the whole file less its first 8 bytes.
 */
function wav(ms: number): Buffer {
  const rate = 8000;
  const n = Math.floor((rate * ms) / 1000);
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so this 440 Hz tone swings between 68 and
  // 188 and cannot leave the byte range.
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return b;
}

export async function imCalls(
  { method, path, query, req, res }: { method: string; path: string; query: Record<string, string>; req: IncomingMessage; res: ServerResponse },
  db: Db,
  im: ImState,
): Promise<void> {
  if (path === '/__im/events' && method === 'GET') {
    // The stream is identified by the session id that connect handed out, not by the token header,
    // so this branch has to come before the token lookup. A session dropped by disconnect gets 401
    // here.
    const uid = im.sessions.get(query.session ?? '');
    if (!uid) return send(res, 401, { code: 401, content: 'unknown session' });
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    // A line starting with a colon is a comment in an event stream: clients ignore it, but writing
    // it sends the headers at once, so the stream opens before the first real event.
    res.write(': connected\n\n');
    // One doctor can hold several streams open at once, so they are kept as a set, and closing one
    // removes just that response.
    const set = im.streams.get(uid) ?? new Set();
    set.add(res);
    im.streams.set(uid, set);
    req.on('close', () => set.delete(res));
    return;
  }
  if (path.startsWith('/__im/files/') && method === 'GET') {
    const file = im.files.get(path.slice('/__im/files/'.length));
    if (!file) return send(res, 404, { code: 404, content: 'no such file' });
    // Makes browsers keep to the stored content type instead of guessing one from the bytes.
    // Headers set here are merged with those given to writeHead.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.length });
    res.end(file.body);
    return;
  }

  const token = String(req.headers['x-access-token'] ?? '');
  const doctorId = token ? db.tokens.get(token) : undefined;
  const doctor = doctorId ? db.doctors.find((d) => d.id === doctorId) : undefined;
  if (!doctor) return send(res, 401, { code: 401, content: 'sign-in required' });
  const uid = doctor.id;

  // Connect and disconnect stand above the connected check: connect is what makes that check pass,
  // and disconnect can be repeated without an error.
  if (path === '/__im/connect' && method === 'POST') {
    const body = await readBody(req);
    const id = String(body.id ?? '');
    if (!id) return send(res, 400, { code: 400, content: 'id is required' });
    // only the signed-in doctor may connect, and only as themselves
    if (id !== uid) return send(res, 403, { code: 403, content: 'connection refused for this user' });
    im.connected.set(id, (body.data as { name: string; avatar: string }) ?? { name: '', avatar: '' });
    const session = randomUUID();
    // Each connect adds a session and leaves the doctor's earlier ones valid until disconnect.
    im.sessions.set(session, id);
    return send(res, 200, { code: 200, content: { session } });
  }
  if (path === '/__im/disconnect' && method === 'POST') {
    im.connected.delete(uid);
    // Disconnect covers the doctor as a whole: every session and every open stream goes, not just
    // the caller's. Deleting from a Map while iterating over it is well defined in JavaScript.
    for (const [s, who] of im.sessions) if (who === uid) im.sessions.delete(s);
    for (const stream of im.streams.get(uid) ?? []) stream.end();
    im.streams.delete(uid);
    return send(res, 200, { code: 200, content: '' });
  }
  if (!im.connected.has(uid)) return send(res, 401, { code: 401, content: 'Please call connect() first.' });
  const mine = namesFor(db, uid);

  if (path === '/__im/conversations' && method === 'GET') return send(res, 200, { code: 200, content: conversationList(im, uid) });
  if (path === '/__im/files' && method === 'POST') {
    // A failed or oversized read becomes undefined, so it gets the same 400 as an empty body.
    const body = await readRaw(req).catch(() => undefined);
    if (!body?.length) return send(res, 400, { code: 400, content: 'empty or too large' });
    const type = String(req.headers['content-type'] ?? 'application/octet-stream');
    if (!/^(image|audio)\//.test(type)) return send(res, 400, { code: 400, content: 'only pictures and recordings' });
    const id = randomUUID();
    im.files.set(id, { type, body });
    return send(res, 200, { code: 200, content: { url: `/__im/files/${id}` } });
  }
  if (path === '/__im/send' && method === 'POST') {
    const body = await readBody(req);
    const m = (body.message ?? {}) as Partial<ImMessage>;
    const to = String(m.receiverId ?? '');
    if (!mine[to]) return send(res, 400, { code: 400, content: 'receiver is not your patient' });
    if (!['text', 'image', 'audio'].includes(String(m.type))) return send(res, 400, { code: 400, content: 'unknown message type' });
    const n = (body.notification ?? {}) as { title?: unknown; body?: unknown };
    const stored: ImMessage = {
      messageId: String(m.messageId || newMessageId()),
      type: String(m.type),
      senderId: uid, // the sender is who is connected, whatever the message says
      receiverId: to,
      senderData: { name: doctor.realname, avatar: doctor.avatar },
      payload: { text: m.payload?.text, url: m.payload?.url, duration: m.payload?.duration },
      timestamp: Date.now(),
      read: false,
      recalled: false,
      notification: { title: String(n.title ?? ''), body: String(n.body ?? '') },
    };
    // a message sent again (its reply was lost) is taken once and answered as first stored
    const earlier = im.messages.find((x) => x.messageId === stored.messageId);
    // The search covers the messages of all senders. A repeat by the same sender returns the
    // stored message without delivering it twice; an id used by someone else gives 409.
    if (earlier) return earlier.senderId === uid ? send(res, 200, { code: 200, content: earlier }) : send(res, 409, { code: 409, content: 'message id taken' });
    deliver(im, stored, mine);
    return send(res, 200, { code: 200, content: stored });
  }
  if (path === '/__im/history' && method === 'GET') {
    const before = Number(query.lastTimestamp) || Date.now() + 1;
    // Missing, zero or non-numeric limits become 10, and the rest is clamped to 1 to 50: 200 gives
    // 50 and -5 gives 1.
    const limit = Math.min(50, Math.max(1, Number(query.limit) || 10));
    return send(res, 200, { code: 200, content: historyOf(im, uid, query.userId ?? '', before, limit) });
  }
  if (path === '/__im/read' && method === 'POST') {
    const body = await readBody(req);
    markRead(im, uid, String(body.userId ?? ''));
    return send(res, 200, { code: 200, content: '' });
  }
  if (path === '/__im/delete' && method === 'POST') {
    const body = await readBody(req);
    const ids = new Set((body.messageIds as string[] | undefined) ?? []);
    // Ids of messages the doctor neither sent nor received are silently skipped. The matches are
    // gathered before the list is replaced because the event below carries the removed messages.
    const gone = im.messages.filter((m) => ids.has(m.messageId) && (m.senderId === uid || m.receiverId === uid));
    im.messages = im.messages.filter((m) => !gone.includes(m));
    pushEvent(im, uid, 'messageDeleted', gone);
    return send(res, 200, { code: 200, content: '' });
  }
  if ((path === '/__im/top' || path === '/__im/remove') && method === 'POST') {
    const body = await readBody(req);
    // This is the live array from the state, so the sort and splice below change the stored list.
    // With no list, the empty fallback leads to the 404.
    const list = im.conversations.get(uid) ?? [];
    const conv = list.find((c) => c.userId === body.userId);
    if (!conv) return send(res, 404, { code: 404, content: 'no such conversation' });
    if (path === '/__im/top') {
      conv.top = Boolean(body.top);
      // Pinning changes the order, so the list is sorted again before it is pushed. Removing a row
      // leaves im.messages untouched.
      sortConversations(list);
    } else list.splice(list.indexOf(conv), 1);
    pushEvent(im, uid, 'conversationsUpdated', conversationList(im, uid));
    return send(res, 200, { code: 200, content: '' });
  }
  return send(res, 404, { code: 404, content: 'unknown call' });
}

/** Test hooks: a patient sends (text, image, audio) or reads; the doctor's messages to a patient. */
export async function imHooks(
  { method, path, query, req, res }: { method: string; path: string; query: Record<string, string>; req: IncomingMessage; res: ServerResponse },
  db: Db,
  im: ImState,
): Promise<void> {
  const patientOf = (id: string) => db.patients.find((p) => p.id === id);
  if (path === '/__emulator/im/patient-send' && method === 'POST') {
    const body = await readBody(req);
    const p = patientOf(String(body.patientId ?? ''));
    if (!p) return send(res, 404, { ok: false });
    const type = String(body.type ?? 'text');
    const payload: ImMessage['payload'] = {};
    if (type === 'text') payload.text = String(body.text ?? '');
    else {
      const id = randomUUID();
      const ms = Number(body.duration ?? 2000);
      // Any type other than text gets a stored file, as an upload would, so the doctor's client
      // fetches it through the same files path.
      im.files.set(id, type === 'image' ? { type: 'image/png', body: PNG } : { type: 'audio/wav', body: wav(ms) });
      payload.url = `/__im/files/${id}`;
      if (type === 'audio') payload.duration = ms;
    }
    const m: ImMessage = {
      messageId: newMessageId(),
      type,
      senderId: p.id,
      receiverId: p.doctorId,
      senderData: { name: p.name },
      payload,
      timestamp: Date.now(),
      read: false,
      recalled: Boolean(body.recalled),
    };
    // The names come from the patient's own doctor, whose conversation row has to show this
    // sender.
    deliver(im, m, namesFor(db, p.doctorId));
    return send(res, 200, { ok: true, message: m });
  }
  if (path === '/__emulator/im/patient-read' && method === 'POST') {
    const body = await readBody(req);
    const p = patientOf(String(body.patientId ?? ''));
    if (!p) return send(res, 404, { ok: false });
    // Here the patient is the reader, so the arguments run the opposite way to the doctor's read
    // call.
    markRead(im, p.id, p.doctorId);
    return send(res, 200, { ok: true });
  }
  if (path === '/__emulator/im/messages' && method === 'GET') {
    const p = patientOf(query.patientId ?? '');
    if (!p) return send(res, 404, { ok: false });
    // Only the doctor-to-patient direction is returned; what the patient sent through the hook is
    // left out.
    return send(res, 200, { messages: im.messages.filter((m) => m.senderId === p.doctorId && m.receiverId === p.id) });
  }
  if (path === '/__emulator/im/conversation' && method === 'POST') {
    // sets fields of one of the doctor's conversations (for example its last message)
    const body = await readBody(req);
    const conv = im.conversations.get(String(body.doctorId ?? ''))?.find((c) => c.userId === body.userId);
    // Overwrites fields on the stored conversation in place, with no re-sorting and no event
    // pushed from here.
    if (conv) Object.assign(conv, body.set ?? {});
    return send(res, conv ? 200 : 404, { ok: Boolean(conv) });
  }
  return send(res, 404, { ok: false });
}
