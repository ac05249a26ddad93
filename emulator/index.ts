/**
 * The local emulator of the platform's server: answers the app's calls under
 * /malvir-boot (and the upload server's /malvir-upload) from seeded in-memory
 * data, serves stored pictures, and offers test hooks under /__emulator/.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { failing, parseSearch, Raw, readBody, Router, send, type Ctx } from './core.ts';
import { seed, seededPatientCount, type Db } from './db.ts';
import { seedIm, type ImState } from './im.ts';
import { imCalls, imHooks } from './im-routes.ts';
import { chatHooks, chatRoutes } from './routes/chat.ts';
import { authRoutes } from './routes/auth.ts';
import { fileRoutes, viewFile } from './routes/files.ts';
import { homeRoutes } from './routes/home.ts';
import { orgRoutes } from './routes/org.ts';
import { patientRoutes } from './routes/patients.ts';
import { accountRoutes } from './routes/account.ts';
import { followupRoutes } from './routes/followup.ts';
import { profileHook, profileRoutes } from './routes/profile.ts';
import { prescribingRoutes } from './routes/prescribing.ts';
import { diagnosisRoutes } from './routes/diagnosis.ts';
import { incomeOf, incomeRoutes, shopReply } from './routes/income.ts';
import { orderRoutes } from './routes/orders.ts';
import { allergenRoutes, reportPage } from './routes/allergen.ts';
import { clinicRoutes } from './routes/clinic.ts';
import { addDelivery, templateRoutes } from './routes/template.ts';
import { createPushHub, type PushHub } from './push.ts';
import type { Duplex } from 'node:stream';
import { contentRoutes } from './routes/content.ts';

export const API_BASE = '/malvir-boot';
export const UPLOAD_BASE = '/malvir-upload';

interface FailNext {
  /**
   * The HTTP status line is kept apart from the body's own code, so a forced failure can arrive as
   * HTTP 200 with a failing body.
   */
  httpStatus: number;
  body: Record<string, unknown>;
  /** Only a call whose path contains this text fails; any call when empty. */
  path: string;
}

interface HoldNext {
  /**
   * Matched like a forced failure's path: a substring of the call's path, with empty matching any
   * call.
   */
  path: string;
  ms: number;
}

/**
 * A handler's finished answer, before anything is written to a response. Holding it as plain data
 * lets one result be sent to several requests that carry the same idempotency key.
 */
interface Reply {
  status: number;
  body: unknown;
  contentType?: string;
}

export interface Emulator {
  /**
   * Calls next only for a path outside the emulator's prefixes; every other request is answered
   * here, with a 404 or 500 if need be.
   */
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void;
  /** WebSocket upgrades for the push channel; false when the upgrade is someone else's. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /**
   * The live objects, not copies. A reset replaces both, so call this again after one instead of
   * keeping the result.
   */
  state(): { db: Db; im: ImState };
  push: PushHub;
}

/** Every route family; later families add themselves here. */
export const routeFamilies: Array<(r: Router) => void> = [authRoutes, orgRoutes, homeRoutes, fileRoutes, patientRoutes, accountRoutes, followupRoutes, profileRoutes, prescribingRoutes, diagnosisRoutes, clinicRoutes, incomeRoutes, templateRoutes, contentRoutes, chatRoutes, orderRoutes, allergenRoutes];

export interface EmulatorOptions {
  quiet?: boolean;
  /** Makes a generated file under the assets (the science-video clip) before it is served. */
  ensureAsset?: (rel: string) => Promise<void>;
}

/**
 * Builds one independent emulator whose state lives in this closure. The variables declared with
 * let are those a reset replaces, so code that outlives a request has to read them through the
 * closure and not keep the object.
 */
export function createEmulator(options: EmulatorOptions = {}): Emulator {
  let db = seed();
  let im = seedIm();
  let failNext: FailNext[] = [];
  let holdNext: HoldNext[] = [];
  // first replies by idempotency key, per token, method and path: a repeated key gets the same reply
  let firstReplies = new Map<string, { body: string; reply: Promise<Reply> }>();
  const router = new Router();
  for (const family of routeFamilies) family(router);
  // The lookup reads db at each upgrade, so after a reset tokens are checked against the new data
  // although the hub itself is never rebuilt.
  const push = createPushHub((token) => db.tokens.get(token));
  const log = (...args: unknown[]) => {
    if (!options.quiet) console.log('[emulator]', ...args);
  };

  // Answers the test hooks. They are handled before forced failures, holds and the sign-in check,
  // so a test can always steer the emulator. The request body is a stream that can be read once,
  // so each branch that reads it also returns.
  async function hooks(ctx: { method: string; path: string; query: Record<string, string>; req: IncomingMessage; res: ServerResponse }) {
    const { method, path, query, req, res } = ctx;
    if (path.startsWith('/__emulator/im/')) return imHooks(ctx, db, im);
    if (path.startsWith('/__emulator/chat/')) return chatHooks(ctx, db);
    if (path === '/__emulator/reset' && method === 'POST') {
      // {patients: n} seeds a book of n patients for the first doctor
      const body = await readBody(req);
      // Without a patients field seed gets no options and uses its own default book size.
      db = seed(body.patients === undefined ? {} : { patients: seededPatientCount(String(body.patients)) });
      im = seedIm();
      failNext = [];
      holdNext = [];
      firstReplies = new Map();
      // Open push channels were admitted with tokens of the old data, so they are closed and
      // clients have to connect again.
      push.closeAll();
      return send(res, 200, { ok: true });
    }
    if (path === '/__emulator/push' && method === 'POST') {
      // {phone, frame: text or object, announce?: fields of a new unread delivery}
      const body = await readBody(req);
      const d = db.doctors.find((x) => x.phone === body.phone);
      if (!d) return send(res, 404, { ok: false });
      // The delivery is stored before the frame goes out, so a client that reloads its list on the
      // frame already finds it.
      if (body.announce && typeof body.announce === 'object') addDelivery(db, d.id, body.announce as Record<string, string>);
      const frame = typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame ?? {});
      return send(res, 200, { ok: true, delivered: push.send(d.id, frame) });
    }
    if (path === '/__emulator/push-channels' && method === 'GET') {
      const d = db.doctors.find((x) => x.phone === query.phone);
      return send(res, 200, { open: d ? push.count(d.id) : 0 });
    }
    if (path === '/__emulator/fail-next' && method === 'POST') {
      const body = await readBody(req);
      // One number sets the body's code and status, and the HTTP status too unless httpStatus is
      // given. For example {status: 401} answers HTTP 401 with code 401, while {httpStatus: 200}
      // answers HTTP 200 with code 500.
      const status = Number(body.status ?? 500);
      // Entries queue up: two posts make two matching calls fail, each entry being used once.
      failNext.push({
        httpStatus: Number(body.httpStatus ?? status),
        path: String(body.path ?? ''),
        body: {
          success: false,
          code: status,
          status,
          message: String(body.message ?? (status === 500 ? 'Token失效，请重新登录' : '服务器开小差了')),
          result: null,
        },
      });
      return send(res, 200, { ok: true });
    }
    if (path === '/__emulator/hold-next' && method === 'POST') {
      // the next matching call is carried out at once, but its reply waits `ms`
      const body = await readBody(req);
      // A negative wait becomes 0; such an entry is still used up by its call but delays nothing.
      holdNext.push({ path: String(body.path ?? ''), ms: Math.max(0, Number(body.ms ?? 0)) });
      return send(res, 200, { ok: true });
    }
    if (path === '/__emulator/sms' && method === 'GET') {
      return send(res, 200, { code: db.smsCodes.get(query.mobile ?? '') ?? '' });
    }
    if (path === '/__emulator/doctor' && method === 'POST') {
      const body = await readBody(req);
      const d = db.doctors.find((x) => x.phone === body.phone);
      // Changes the record in place, so the given fields are replaced, the others stay, and the
      // next call sees the result.
      if (d) Object.assign(d, body.set ?? {});
      return send(res, d ? 200 : 404, { ok: Boolean(d) });
    }
    if (path === '/__emulator/org' && method === 'POST') {
      const body = await readBody(req);
      const o = db.orgs.find((x) => x.id === body.id);
      if (o) Object.assign(o, body.set ?? {});
      return send(res, o ? 200 : 404, { ok: Boolean(o) });
    }
    if (method === 'POST') {
      // Tried last, for POST paths that no branch above took; a falsy answer means the path is not
      // a profile hook either and falls through to the 404.
      const answer = profileHook(db, path, await readBody(req));
      if (answer) return send(res, answer.status, answer.body);
    }
    return send(res, 404, { ok: false });
  }

  // Takes a request through fixed stages: hooks and messaging, plain pages, stored files, forced
  // failure, route lookup, sign-in, then the handler. Each stage that answers returns, so forced
  // failures and holds touch only calls that get past the file views.
  async function handle(req: IncomingMessage, res: ServerResponse, next: () => void) {
    const url = new URL(req.url ?? '/', 'http://emulator');
    const method = (req.method ?? 'GET').toUpperCase();
    const query = parseSearch(url.search);
    let path = url.pathname;
    try {
      if (path.startsWith('/__emulator/')) return await hooks({ method, path, query, req, res });
      if (path.startsWith('/__im/')) return await imCalls({ method, path, query, req, res }, db, im);
      if (path === '/legal/privacy.html') {
        const page = viewFile(db, 'legal/privacy.html');
        return send(res, page.status, page.body, 'text/html;charset=UTF-8');
      }
      if (path.startsWith('/shop/')) {
        const shop = shopReply(db, method, path, query);
        return shop ? send(res, shop.status, shop.body, shop.contentType) : send(res, 404, { status: 404, msg: 'not found' });
      }
      if (path.startsWith('/reports/') && method === 'GET') {
        const report = reportPage(db, path);
        return report ? send(res, report.status, report.body, 'text/html;charset=UTF-8') : send(res, 404, 'not found', 'text/plain');
      }
      // The slash is part of the test, so a path such as /malvir-boots is not taken for the API
      // and goes to next.
      const base = path.startsWith(`${API_BASE}/`) ? API_BASE : path.startsWith(`${UPLOAD_BASE}/`) ? UPLOAD_BASE : '';
      if (!base) return next();
      // From here path has no base and no doubled slashes: /malvir-boot//sys//x becomes /sys/x.
      // Routes and the paths of forced failures and holds are matched against this form.
      path = path.slice(base.length).replace(/\/{2,}/g, '/');

      // the upload server also shows what it stored at its own base
      if (base === UPLOAD_BASE && method === 'GET' && !path.startsWith('/sys/')) {
        const rel = decodeURIComponent(path.slice(1));
        // Awaited before the lookup, because the file may only come into being during this call.
        await options.ensureAsset?.(rel);
        const file = viewFile(db, rel);
        return send(res, file.status, file.body, file.contentType);
      }
      if (path.startsWith('/sys/common/view/') && method === 'GET') {
        const rel = decodeURIComponent(path.slice('/sys/common/view/'.length));
        await options.ensureAsset?.(rel);
        const file = viewFile(db, rel);
        // an uploaded picture is only ever a picture, whatever its bytes look like
        res.setHeader('X-Content-Type-Options', 'nosniff');
        return send(res, file.status, file.body, file.contentType);
      }

      // The oldest matching entry wins. This runs before the route lookup and the sign-in check,
      // so even an unknown path or a signed-out call uses one up.
      const forced = failNext.findIndex((f) => !f.path || path.includes(f.path));
      if (forced >= 0) {
        const [f] = failNext.splice(forced, 1);
        log(`failing ${method} ${path} with ${f!.httpStatus}`);
        // a hold for the same call delays the failure too (a late failing reply)
        const heldFailure = holdNext.findIndex((h) => !h.path || path.includes(h.path));
        // The splice runs as the promise is created, before the wait starts, so a second call
        // arriving meanwhile cannot take the same hold.
        if (heldFailure >= 0) await new Promise((r) => setTimeout(r, holdNext.splice(heldFailure, 1)[0]!.ms));
        return send(res, f!.httpStatus, { ...f!.body, timestamp: Date.now() });
      }

      const route = router.find(method, path);
      if (!route) {
        log(`no route for ${method} ${path}`);
        return send(res, 404, { success: false, code: 404, status: 404, message: '接口不存在', result: null });
      }
      const token = String(req.headers['x-access-token'] ?? '');
      // A token counts only if it leads to an existing doctor. Routes without auth still run with
      // doctor undefined.
      const doctorId = token ? db.tokens.get(token) : undefined;
      const doctor = doctorId ? db.doctors.find((d) => d.id === doctorId) : undefined;
      if (route.auth && !doctor) {
        const r = failing(500, 'Token失效，请重新登录');
        return send(res, r.status, r.body);
      }
      const held = holdNext.findIndex((h) => !h.path || path.includes(h.path));
      // Taken after the sign-in check, so a refused call leaves the hold for the next one, and
      // before the first await below, so that no other call can claim it.
      const hold = held >= 0 ? holdNext.splice(held, 1)[0]!.ms : 0;
      // a multipart upload is read by its own handler
      const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/');
      const body = method === 'GET' || method === 'DELETE' || multipart ? {} : await readBody(req);
      // Wrapped in a function so the handler runs only when called; a repeated idempotency key
      // never reaches it and so does not repeat its changes.
      const answer = async (): Promise<Reply> => {
        const ctx: Ctx = { method, path, query, body, headers: req.headers, db, doctor, req, res };
        const out = await route.handler(ctx);
        return out instanceof Raw ? { status: out.status, body: out.body, contentType: out.contentType } : { status: 200, body: out };
      };
      const key = String(req.headers['idempotency-key'] ?? '');
      let reply: Promise<Reply>;
      if (key && method !== 'GET') {
        // The token is part of the id, so two users who send the same key do not receive each
        // other's replies.
        const id = `${token}|${method}|${path}|${key}`;
        const first = firstReplies.get(id);
        // Bodies are compared as JSON text, so the same fields in another order count as a
        // different request.
        if (first && first.body !== JSON.stringify(body)) {
          // a key belongs to one request; reusing it for another is the client's mistake
          reply = Promise.resolve({ status: 422, body: { success: false, code: 422, status: 422, message: '请求标识已用于另一请求', result: null } });
        } else if (first) {
          log(`repeated ${method} ${path}: answering with the first reply`);
          reply = first.reply;
        } else {
          reply = answer();
          // The promise is stored, not its result, so a repeat that arrives while the first call
          // is still running waits for it instead of starting the handler again.
          firstReplies.set(id, { body: JSON.stringify(body), reply });
          // A handler that threw leaves no entry, so a retry with the same key runs anew. Failures
          // that a handler returns as an ordinary reply are kept and repeated.
          reply.catch(() => firstReplies.delete(id));
        }
      } else reply = answer();
      const out = await reply;
      // The handler has finished by now, so its changes are visible to other calls while this
      // reply is still waiting.
      if (hold) await new Promise((r) => setTimeout(r, hold));
      return send(res, out.status, out.body, out.contentType);
    } catch (err) {
      // Also reached by a malformed percent escape in a file path, since decodeURIComponent throws
      // on it.
      console.error('[emulator] handler failed', err);
      return send(res, 500, { success: false, code: 500, status: 503, message: '服务器内部错误', result: null });
    }
  }

  return {
    // The promise is dropped because the caller expects no result; errors inside are turned into a
    // 500 by the catch above.
    handle: (req, res, next) => void handle(req, res, next),
    upgrade: (req, socket, head) => push.upgrade(req, socket, head),
    state: () => ({ db, im }),
    push,
  };
}
