/*
 * Checks the local messaging adapter against replaced `fetch` and `EventSource` globals:
 * connecting, reading conversations, sending, and receiving events. The adapter tests put their
 * globals in place, create a client of their own with `createLocalIm`, and remove the globals at
 * the end. Replies travel in an envelope of `code` and `content`, and the adapter hands out the
 * content. Two helpers give control over time: `heldService` keeps replies back so calls overlap,
 * and `FakeStream` lets a test push events.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalIm } from '@/services/im/local';

/**
 * Picks the first key contained in the address, so a key that is part of another one would have to
 * come after it. An address matching no key makes the fake reject.
 */
function fakeFetch(replies: Record<string, { status?: number; body: unknown }>) {
  return vi.fn(async (url: string) => {
    const key = Object.keys(replies).find((k) => url.includes(k))!;
    const r = replies[key]!;
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
  });
}

describe('local messaging adapter', () => {
  it('connects as the doctor, then reads the latest conversations with the unread total', async () => {
    const fetchMock = fakeFetch({
      '/connect': { body: { code: 200, content: 'ok' } },
      '/conversations': { body: { code: 200, content: { conversations: [], unreadTotal: 3 } } },
    });
    vi.stubGlobal('fetch', fetchMock);
    const client = createLocalIm('/__im');
    expect(client.getConnectionStatus()).toBe('disconnected');
    await client.connect('doc-li', { name: '李明远', avatar: '' });
    expect(client.getConnectionStatus()).toBe('connected');
    expect(await client.latestConversations()).toEqual({ conversations: [], unreadTotal: 3 });
    // The connect request is call 0, so the conversations are read with call 1.
    expect(fetchMock.mock.calls[1]![0]).toBe('/__im/conversations');
    vi.unstubAllGlobals();
  });

  it('reports a refused connection with the service\'s code and text and stays disconnected', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '/connect': { status: 400, body: { code: 400, content: 'id is required' } } }));
    const client = createLocalIm('/__im');
    // The rejection is the service's own envelope, a plain object and not an Error, so callers
    // read `code` and `content` from it.
    await expect(client.connect('', { name: '', avatar: '' })).rejects.toEqual({ code: 400, content: 'id is required' });
    expect(client.getConnectionStatus()).toBe('disconnected');
    vi.unstubAllGlobals();
  });
});

describe('connect and disconnect interleaved', () => {
  /** A service whose replies wait until the test lets them go, recording what was sent. */
  function heldService() {
    const sent: string[] = [];
    const held: Array<() => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        const path = url.replace('/__im', '');
        // Notes the path with the id from the body, such as '/connect doc-li'; `trim` drops the
        // space left when there is no body.
        sent.push(`${path} ${init?.body ? (JSON.parse(String(init.body)) as { id: string }).id : ''}`.trim());
        // The request is already noted at this point, so `sent` shows the order of sending even
        // for requests still unanswered.
        await new Promise<void>((r) => held.push(r));
        return new Response(JSON.stringify({ code: 200, content: 'ok' }));
      }),
    );
    // lets every held reply go, one at a time, until nothing more is sent
    const release = async () => {
      // After each reply the adapter may send its next request only some turns later. The loop
      // therefore stops after five empty turns in a row, and every released reply starts that
      // count again.
      for (let idle = 0; idle < 5; ) {
        await new Promise((r) => setTimeout(r, 0));
        if (held.length) {
          held.shift()!();
          idle = 0;
        } else idle++;
      }
    };
    return { sent, release };
  }

  // The expected lists prove that overlapping calls reach the service in the order they were made,
  // and that the last one decides the status.
  it.each([
    {
      name: 'a sign-out during connecting ends disconnected',
      // The steps are started without waiting for each other, so the sign-out is asked for while
      // the connect has no answer yet.
      steps: (c: ReturnType<typeof createLocalIm>) => [c.connect('doc-li', { name: '李明远', avatar: '' }), c.disconnect()],
      status: 'disconnected',
      sent: ['/connect doc-li', '/disconnect doc-li'],
    },
    {
      name: 'the next doctor connects as themselves after the sign-out',
      steps: (c: ReturnType<typeof createLocalIm>) => [
        c.connect('doc-li', { name: '李明远', avatar: '' }),
        c.disconnect(),
        c.connect('doc-wang', { name: '王若兰', avatar: '' }),
      ],
      status: 'connected',
      sent: ['/connect doc-li', '/disconnect doc-li', '/connect doc-wang'],
    },
  ])('$name', async ({ steps, status, sent }) => {
    const service = heldService();
    const client = createLocalIm('/__im');
    // The promise must not be awaited before the release: every reply is held, so the steps could
    // never finish.
    const done = Promise.all(steps(client));
    await service.release();
    await done;
    expect(client.getConnectionStatus()).toBe(status);
    expect(service.sent).toEqual(sent);
    vi.unstubAllGlobals();
  });
});

describe('event listeners', () => {
  it('calls every listener of an event and removes only the one unsubscribed', async () => {
    const { Listeners } = await import('@/services/im/listeners');
    const l = new Listeners<number>();
    const a = vi.fn();
    const b = vi.fn();
    const offA = l.add(a);
    l.add(b);
    l.emit(1);
    offA();
    l.emit(2);
    // The 1 was emitted while both were subscribed; the 2 comes after `offA` and reaches only `b`.
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
  });
});

describe('replies the adapter cannot read', () => {
  const to = { id: 'p1', type: 'private' as const, data: { name: '王建国', avatar: '' } };
  const note = { title: '李明远发来一段文字', body: '你好' };

  // Each row is a function because a Response body can be read only once, so a new one is built
  // for the request.
  it.each([
    ['HTTP 200 with a page instead of JSON', () => new Response('<html>bad gateway</html>', { status: 200 })],
    ['HTTP 200 with an empty body', () => new Response('', { status: 200 })],
    ['HTTP 200 with JSON null', () => new Response('null', { status: 200 })],
    ['HTTP 502 with a page', () => new Response('<html></html>', { status: 502, statusText: 'Bad Gateway' })],
  ])('a send answered by %s fails and marks the message failed', async (_name, reply) => {
    // Only '/send' gets the unreadable reply; the connect before it must succeed for the test to
    // get as far as sending.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (url.endsWith('/send') ? reply() : new Response(JSON.stringify({ code: 200, content: {} })))),
    );
    const client = createLocalIm('/__im');
    await client.connect('doc-li', { name: '李明远', avatar: '' });
    const m = client.createTextMessage(to, '你好', note);
    // The replies hold no usable code, yet the rejection must carry a number, so callers can treat
    // it like a refusal by the service.
    await expect(client.sendMessage(m)).rejects.toMatchObject({ code: expect.any(Number) });
    // The state is written on the message object the caller already holds.
    expect(m.status).toBe('fail');
    vi.unstubAllGlobals();
  });

  it('a failed message sent again goes out under its own id and turns to success', async () => {
    const bodies: Array<{ message: { messageId: string } }> = [];
    let lose = true;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        if (!url.endsWith('/send')) return new Response(JSON.stringify({ code: 200, content: {} }));
        // The body is recorded before the connection is lost, so the failed attempt is counted
        // too.
        bodies.push(JSON.parse(String(init?.body)));
        if (lose) {
          lose = false;
          throw new TypeError('Failed to fetch');
        }
        return new Response(JSON.stringify({ code: 200, content: { timestamp: 42 } }));
      }),
    );
    const client = createLocalIm('/__im');
    await client.connect('doc-li', { name: '李明远', avatar: '' });
    const m = client.createTextMessage(to, '你好', note);
    // A lost connection passes through as fetch's own TypeError, unlike an unreadable reply, which
    // becomes an object with a code.
    await expect(client.sendMessage(m)).rejects.toBeInstanceOf(TypeError);
    expect(m.status).toBe('fail');
    await client.sendMessage(m);
    expect(m.status).toBe('success');
    // The time in the service's reply replaces the message's own.
    expect(m.timestamp).toBe(42);
    // Both attempts carry the same id, so a retry can be recognised as the same message and not a
    // new one.
    expect(bodies.map((b) => b.message.messageId)).toEqual([m.messageId, m.messageId]);
    vi.unstubAllGlobals();
  });
});

describe('the event stream', () => {
  // Takes the place of EventSource. Every instance is kept in `all`, so a test can reach streams
  // the adapter opened itself, and a closed one delivers nothing more.
  class FakeStream {
    static all: FakeStream[] = [];
    closed = false;
    listeners = new Map<string, Array<(e: { data: string }) => void>>();
    constructor(public url: string) {
      FakeStream.all.push(this);
    }
    addEventListener(name: string, fn: (e: { data: string }) => void) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
    }
    close() {
      this.closed = true;
    }
    emit(name: string, data: unknown) {
      if (!this.closed) for (const fn of this.listeners.get(name) ?? []) fn({ data: JSON.stringify(data) });
    }
  }

  it('a second connect closes the first stream, so every event arrives once', async () => {
    FakeStream.all = [];
    vi.stubGlobal('EventSource', FakeStream);
    let n = 0;
    // Each connect is given a session of its own, 's1' and then 's2'.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 200, content: { session: `s${++n}` } }))));
    const client = createLocalIm('/__im');
    const received = vi.fn();
    client.on('messageReceived', received);
    await client.connect('doc-li', { name: '李明远', avatar: '' });
    await client.connect('doc-li', { name: '李明远', avatar: '' });
    // The event is pushed into both streams. Had the first stayed open, the listener would have
    // been called twice.
    for (const s of FakeStream.all) s.emit('messageReceived', { messageId: 'm1' });
    expect(FakeStream.all.map((s) => s.closed)).toEqual([true, false]);
    expect(received).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
