/*
 * Checks how a form submission keeps or replaces its idempotency key when a call is lost, refused
 * or answered, and how the submit lock, pending uploads and later edits of the form bear on that.
 * Most tests script a fake server with one outcome per call, submit through a road, then compare
 * the recorded bodies and keys. An attempt whose fate is unknown keeps its key and has to be
 * settled before a changed body may go out; an answer, even a failing one, frees the key. The
 * closing tests cover the pending-work counter, the idle wait and a bare submission without a
 * road.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, ref } from 'vue';
import { createPendingWork, createSubmission, createSubmitRoad, whenIdle } from '@/services/submission';
import type { SendOptions } from '@/services/http';

/**
 * The server may or may not have acted on this call, so a repeat must carry the same key.
 */
const noReply = { statusCode: 0, data: undefined, transport: 'timeout' };
/**
 * Status 200 alone does not settle an attempt: with the transport mark set, the tests expect it to
 * be handled like a lost reply.
 */
const unreadable = { statusCode: 200, data: undefined, transport: 'malformed' };
/**
 * No transport mark here: the server did answer, so the attempt is over and the next one needs a
 * new key.
 */
const answered422 = { statusCode: 422, data: { success: false, code: 422, message: '请求标识已用于另一请求' } };
const refused = { statusCode: 200, data: { success: false, message: '手机号已存在' } };

/** A server call that records what it was sent and answers from a script, one outcome per call. */
function server(...script: Array<'ok' | object>) {
  // The position in this list is also the call number that picks the scripted outcome.
  const sent: Array<{ body: unknown; key: string | undefined }> = [];
  const call = vi.fn(async (body: unknown, o: SendOptions) => {
    // The JSON round trip takes a snapshot, so editing a form object after the call cannot change
    // what was recorded.
    sent.push({ body: JSON.parse(JSON.stringify(body)), key: o.idempotencyKey });
    // The push above has already happened, hence the minus one: the first call reads script[0].
    // Calls beyond the script succeed.
    const outcome = script[sent.length - 1] ?? 'ok';
    // The scripted object itself is thrown, which lets a test compare the rejection by identity.
    if (outcome !== 'ok') throw outcome;
    // The id carries the call number, so r2 proves that a value came from the second call.
    return { id: `r${sent.length}` };
  });
  return { call, sent };
}

/** Lets every settled promise run its callbacks. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands out a promise together with its two switches, so a test decides when an upload or a call
 * ends.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  // The executor runs synchronously, so both switches are assigned before the return; the
  // definite-assignment marks above rely on that.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('submit road', () => {
  it('reads the body only once the pending work has settled, and is busy meanwhile', async () => {
    const upload = deferred();
    const form = { photos: [] as string[] };
    const road = createSubmitRoad({ pending: () => upload.promise });
    const { call, sent } = server();
    // Not awaited, because the submit cannot finish until the upload is resolved below.
    const done = road.submit(() => ({ photos: [...form.photos] }), call);
    expect(road.busy.value).toBe(true);
    // The photo arrives after submit was called. A body built too early would be recorded with an
    // empty photos list.
    form.photos.push('p/tongue.jpg');
    upload.resolve();
    await expect(done).resolves.toMatchObject({ kind: 'sent' });
    expect(sent).toEqual([{ body: { photos: ['p/tongue.jpg'] }, key: expect.any(String) }]);
    expect(road.busy.value).toBe(false);
  });

  it('still sends what the form holds when its pending work failed', async () => {
    const road = createSubmitRoad({ pending: () => Promise.reject(new Error('upload failed')) });
    const { call, sent } = server();
    await expect(road.submit(() => ({ photos: [] }), call)).resolves.toMatchObject({ kind: 'sent' });
    expect(sent).toHaveLength(1);
  });

  it('answers busy to a second submit while one runs, and sends nothing for it', async () => {
    const held = deferred();
    const road = createSubmitRoad();
    const call = vi.fn(async () => held.promise);
    const first = road.submit(() => ({ n: 1 }), call);
    await expect(road.submit(() => ({ n: 2 }), call)).resolves.toEqual({ kind: 'busy' });
    // A keyless run shares the lock with submit, but reports a held lock as undefined instead of a
    // result object.
    await expect(road.run(async () => 'edit')).resolves.toBeUndefined();
    held.resolve();
    await first;
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([
    { outcome: 'a lost reply', fail: noReply, sameKey: true },
    { outcome: 'an unreadable reply', fail: unreadable, sameKey: true },
    { outcome: 'an answered failure', fail: answered422, sameKey: false },
    { outcome: 'an answer', fail: undefined, sameKey: false },
  ])('after $outcome the same body goes out with the same key: $sameKey', async ({ fail, sameKey }) => {
    const road = createSubmitRoad();
    // The row without a failure turns into an ordinary answer for the first call.
    const { call, sent } = server(fail ?? 'ok', 'ok');
    const build = () => ({ name: '王建国', age: '52' });
    // The first submit may reject, depending on the row; only the state it leaves behind matters
    // here.
    await road.submit(build, call).catch(() => undefined);
    expect(road.unconfirmed.value).toBe(sameKey);
    await expect(road.submit(build, call)).resolves.toMatchObject({ kind: 'sent' });
    // At least sixteen characters in a row without white space.
    expect(sent[0]!.key).toMatch(/\S{16,}/);
    expect(sent[0]!.key === sent[1]!.key).toBe(sameKey);
    expect(road.unconfirmed.value).toBe(false);
  });

  it('takes a body built with its keys in another order as the same body', async () => {
    const road = createSubmitRoad();
    const { call, sent } = server(noReply, 'ok');
    await road.submit(() => ({ name: '王建国', age: '52' }), call).catch(() => undefined);
    await expect(road.submit(() => ({ age: '52', name: '王建国' }), call)).resolves.toMatchObject({ kind: 'sent' });
    // Comparing the whole list also proves that exactly two calls went out.
    expect(sent.map((s) => s.key)).toEqual([sent[0]!.key, sent[0]!.key]);
    // the re-sent body is the one first sent, byte for byte
    expect(JSON.stringify(sent[1]!.body)).toBe(JSON.stringify({ name: '王建国', age: '52' }));
  });

  describe('a lost reply, then the doctor changed the form', () => {
    // In both rows the second submit first repeats the old body (age 52) under the old key. If
    // that is taken, the result is "earlier" and age 53 is not sent. If it is answered with 422,
    // the old attempt is settled and age 53 follows as a third call under a new key.
    it.each([
      {
        then: 'the earlier attempt was taken',
        script: [noReply, 'ok' as const],
        kind: 'earlier',
        sentAges: ['52', '52'],
        keys: 'same',
      },
      {
        then: 'the earlier attempt is refused with an answer',
        script: [noReply, answered422, 'ok' as const],
        kind: 'sent',
        sentAges: ['52', '52', '53'],
        keys: 'new for the change',
      },
    ])('$then: $kind', async ({ script, kind, sentAges, keys }) => {
      const road = createSubmitRoad();
      const { call, sent } = server(...script);
      const form = { name: '王建国', age: '52' };
      await road.submit(() => ({ ...form }), call).catch(() => undefined);
      form.age = '53';
      const result = await road.submit(() => ({ ...form }), call);
      expect(result.kind).toBe(kind);
      expect(sent.map((s) => (s.body as { age: string }).age)).toEqual(sentAges);
      expect(sent[1]!.key).toBe(sent[0]!.key);
      if (keys === 'new for the change') expect(sent[2]!.key).not.toBe(sent[0]!.key);
      // The result reports the body that was really taken, age 52, so a caller can tell that the
      // edit to 53 has not been saved.
      if (result.kind === 'earlier') expect(result).toMatchObject({ body: { age: '52' }, value: { id: 'r2' } });
      expect(road.unconfirmed.value).toBe(false);
    });

    it('rejects when the earlier attempt is lost again, and sends nothing else', async () => {
      const road = createSubmitRoad();
      const { call, sent } = server(noReply, noReply, 'ok');
      const form = { name: '王建国', age: '52' };
      await road.submit(() => ({ ...form }), call).catch(() => undefined);
      form.age = '53';
      // The caller gets the transport failure itself, and the third scripted outcome stays unused
      // until the next try.
      await expect(road.submit(() => ({ ...form }), call)).rejects.toBe(noReply);
      expect(sent.map((s) => (s.body as { age: string }).age)).toEqual(['52', '52']);
      expect(road.unconfirmed.value).toBe(true);
      // the next try still settles that attempt under its own key first
      await expect(road.submit(() => ({ ...form }), call)).resolves.toMatchObject({ kind: 'earlier' });
      // Three calls, one distinct key.
      expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    });

    it('sees an edit of the very form object it was handed, and re-sends the body as first sent', async () => {
      const road = createSubmitRoad();
      const { call, sent } = server(noReply, 'ok');
      // The same reactive object is handed over twice, so comparing references would find no
      // change. The road has to hold its own copy of the first body.
      const form = reactive({ name: '王建国', age: '52' });
      await road.submit(() => form, call).catch(() => undefined);
      form.age = '53';
      await expect(road.submit(() => form, call)).resolves.toMatchObject({ kind: 'earlier', body: { age: '52' } });
      expect(sent.map((s) => (s.body as { age: string }).age)).toEqual(['52', '52']);
    });
  });

  it('answers refused when the form refuses itself, and sends nothing', async () => {
    const road = createSubmitRoad();
    const { call } = server();
    // A build that returns undefined is how a form refuses itself.
    await expect(road.submit(() => undefined, call)).resolves.toEqual({ kind: 'refused' });
    expect(call).not.toHaveBeenCalled();
    expect(road.busy.value).toBe(false);
  });

  // One row fails in the asynchronous call, the other throws synchronously while building; the
  // lock has to be released on both paths.
  it.each([
    { step: 'the call', build: () => ({ n: 1 }), call: async () => Promise.reject(refused) },
    {
      step: 'the build',
      build: () => {
        throw new Error('bad form');
      },
      call: async () => 'never',
    },
  ])('unlocks after $step throws', async ({ build, call }) => {
    const road = createSubmitRoad();
    await expect(road.submit(build, call)).rejects.toBeDefined();
    expect(road.busy.value).toBe(false);
    await expect(road.submit(() => ({ n: 2 }), async () => 'ok')).resolves.toMatchObject({ kind: 'sent', value: 'ok' });
  });

  it('runs a keyless save under the lock and unlocks after it throws', async () => {
    const road = createSubmitRoad();
    const task = road.run(async () => {
      // If this check failed, the task would reject with the assertion error, and the expectation
      // of "refused" below would catch it.
      expect(road.busy.value).toBe(true);
      throw new Error('refused');
    });
    await expect(task).rejects.toThrow('refused');
    expect(road.busy.value).toBe(false);
    await expect(road.run(async () => 'saved')).resolves.toBe('saved');
  });
});

describe("a form's pending work", () => {
  it('settles once every tracked piece has ended, pieces started meanwhile and failures included', async () => {
    const work = createPendingWork();
    const first = deferred();
    const second = deferred();
    // The tracked promise passes the failure on, so it is caught here to avoid an unhandled
    // rejection.
    void work.track(first.promise).catch(() => undefined);
    let settled = false;
    const waiting = work.settled().then(() => (settled = true));
    // Tracked after settled() was called, so the wait has to look again for new pieces once the
    // first has ended.
    void work.track(second.promise);
    first.reject(new Error('upload failed'));
    // A timer turn runs after the queued promise callbacks, so a wait that ended too early would
    // show up in the next line.
    await flush();
    expect([settled, work.count.value]).toEqual([false, 1]);
    second.resolve();
    await waiting;
    expect(work.count.value).toBe(0);
  });

  it('settles when a picture field has no upload left', async () => {
    const uploading = ref(2);
    let settled = false;
    const waiting = whenIdle(() => uploading.value === 0).then(() => (settled = true));
    uploading.value = 1;
    // Gives Vue's watchers their turn; without it the check for false would pass before anything
    // could react.
    await nextTick();
    expect(settled).toBe(false);
    uploading.value = 0;
    await waiting;
    // A condition that already holds must resolve without waiting for a change.
    await expect(whenIdle(() => true)).resolves.toBeUndefined();
  });
});

describe('submission keys', () => {
  it.each([
    { outcome: 'a lost reply', fail: noReply, sameKey: true },
    { outcome: 'an unreadable reply', fail: unreadable, sameKey: true },
    { outcome: 'a failing reply', fail: { statusCode: 503, data: { status: 503 } }, sameKey: false },
    { outcome: 'an answered call', fail: undefined, sameKey: false },
  ])('after $outcome the next attempt carries the same key: $sameKey', async ({ fail, sameKey }) => {
    const submission = createSubmission();
    const keys: Array<string | undefined> = [];
    const call = vi.fn(async (o: SendOptions) => {
      keys.push(o.idempotencyKey);
      // Only the first call fails; the second exists to show which key it carries.
      if (fail && keys.length === 1) throw fail;
      // A business refusal that arrives as a normal return value still counts as an answer, so in
      // the last row the key changes after it.
      return refused;
    });
    await submission.send(call).catch(() => undefined);
    await submission.send(call);
    expect(keys[0]).toMatch(/\S{16,}/);
    expect(keys[0] === keys[1]).toBe(sameKey);
  });

  it('two forms never share a key', () => {
    expect(createSubmission().key).not.toBe(createSubmission().key);
  });
});
