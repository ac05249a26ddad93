import { describe, expect, it, vi } from 'vitest';
import { createLocalIm } from '@/services/im/local';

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
    expect(fetchMock.mock.calls[1]![0]).toBe('/__im/conversations');
    vi.unstubAllGlobals();
  });

  it('reports a refused connection with the service\'s code and text and stays disconnected', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '/connect': { status: 400, body: { code: 400, content: 'id is required' } } }));
    const client = createLocalIm('/__im');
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
        sent.push(`${path} ${init?.body ? (JSON.parse(String(init.body)) as { id: string }).id : ''}`.trim());
        await new Promise<void>((r) => held.push(r));
        return new Response(JSON.stringify({ code: 200, content: 'ok' }));
      }),
    );
    // lets every held reply go, one at a time, until nothing more is sent
    const release = async () => {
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

  it.each([
    {
      name: 'a sign-out during connecting ends disconnected',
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
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
  });
});
