import { afterEach, describe, expect, it, vi } from 'vitest';

const adapter = vi.hoisted(() => ({ createGoEasyIm: vi.fn() }));
vi.mock('@/services/im/goeasy', () => adapter);
vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>();
  return { ...real, settings: { ...real.settings, imAdapter: 'goeasy' } };
});

afterEach(() => vi.restoreAllMocks());

function fakeClient() {
  return { onNotificationTap: vi.fn(() => () => undefined), on: vi.fn(() => () => undefined), getConnectionStatus: () => 'disconnected' };
}

describe('loading the messaging client', () => {
  it('asks again after a failed load instead of keeping the failure', async () => {
    vi.resetModules();
    const client = fakeClient();
    adapter.createGoEasyIm.mockImplementationOnce(() => {
      throw new Error('chunk not fetched');
    });
    adapter.createGoEasyIm.mockImplementationOnce(() => client);
    const { im } = await import('@/services/im');
    await expect(im.init()).rejects.toThrow('chunk not fetched');
    await expect(im.init()).resolves.toBe(client);
  });

  it('attaches a notification handler registered before a failed load once a later load succeeds', async () => {
    vi.resetModules();
    const client = fakeClient();
    adapter.createGoEasyIm.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    adapter.createGoEasyIm.mockImplementationOnce(() => client);
    const { im } = await import('@/services/im');
    const tap = vi.fn();
    im.onNotificationTap(tap);
    await im.init().catch(() => undefined);
    await im.init();
    expect(client.onNotificationTap).toHaveBeenCalledWith(tap);
  });
});

describe('starting messaging at start-up', () => {
  it('reports a client that cannot be fetched and never rejects', async () => {
    const { startMessaging } = await import('@/services/im/start');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = { config: { globalProperties: {} as Record<string, unknown> } };
    await expect(startMessaging(app as never, () => Promise.reject(new Error('Failed to fetch dynamically imported module')))).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[im] messaging not started', expect.any(Error));
  });

  it('registers the notification tap before the client starts, and a failed start is reported', async () => {
    const { startMessaging } = await import('@/services/im/start');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls: string[] = [];
    const im = {
      onNotificationTap: () => calls.push('tap handler'),
      init: () => (calls.push('init'), Promise.reject(new Error('offline'))),
    };
    const app = { config: { globalProperties: {} as Record<string, unknown> } };
    const loaded = [{ im }, { notificationTarget: () => undefined }];
    expect(await startMessaging(app as never, async () => loaded as never)).toBe(false);
    expect(calls).toEqual(['tap handler', 'init']);
    expect(app.config.globalProperties.goEasy).toBe(im);
  });
});
