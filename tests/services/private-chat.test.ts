import { afterEach, describe, expect, it, vi } from 'vitest';

const patients = vi.hoisted(() => ({ queryPatient: vi.fn() }));
vi.mock('@/services/patients/api', () => patients);
const handover = vi.hoisted(() => ({ storedPatient: vi.fn(), handOverPatient: vi.fn() }));
vi.mock('@/services/patients/handover', () => handover);
const lookup = vi.hoisted(() => ({ getPatient: vi.fn(async () => undefined), findUserById: vi.fn() }));
vi.mock('@/services/chat/patient-lookup', () => lookup);
vi.mock('@/services/chat/identity', () => ({ ensureConnected: vi.fn(async () => undefined) }));
const im = vi.hoisted(() => {
  const handlers = new Map<string, Set<(v: unknown) => void>>();
  return {
    handlers,
    im: {
      on: vi.fn((event: string, h: (v: unknown) => void) => {
        const set = handlers.get(event) ?? new Set();
        set.add(h);
        handlers.set(event, set);
        return () => set.delete(h);
      }),
      history: vi.fn(async () => []),
      markPrivateMessageAsRead: vi.fn(async () => undefined),
    },
  };
});
vi.mock('@/services/im', () => ({ im: im.im }));
vi.mock('@/services/http', () => ({ http: { get: vi.fn(async () => ({ data: { success: true, result: { conversations: [] } } })) } }));
const tips = vi.hoisted(() => ({ tip: { loading: vi.fn(), loaded: vi.fn(), toast: vi.fn(), error: vi.fn() } }));
vi.mock('@/platform/tip', () => tips);

import { usePrivateChat } from '@/services/chat/private-chat';

const hooks = { scrollToEnd: vi.fn(), stopRefresh: vi.fn() };
afterEach(() => {
  vi.clearAllMocks();
  im.handlers.clear();
});

async function openChat(to = 'p1') {
  lookup.findUserById.mockReturnValue({ uuid: to, name: '王建国', avatar: '' });
  const chat = usePrivateChat(hooks);
  await chat.load(to);
  return chat;
}

describe('prescribing from a chat', () => {
  it.each([
    ['the stored patient is another one', { id: 'p2' }],
    ['no patient is stored', undefined],
  ])('loads and stores the partner when %s', async (_n, stored) => {
    handover.storedPatient.mockReturnValue(stored);
    patients.queryPatient.mockResolvedValue({ id: 'p1', name: '王建国' });
    const chat = await openChat();
    expect(await chat.prescribeFor()).toBe(true);
    expect(handover.handOverPatient).toHaveBeenCalledWith({ id: 'p1', name: '王建国' });
  });

  it('never goes on with another patient when the partner cannot be loaded', async () => {
    handover.storedPatient.mockReturnValue({ id: 'p2' });
    patients.queryPatient.mockResolvedValue(undefined);
    const chat = await openChat();
    expect(await chat.prescribeFor()).toBe(false);
    expect(handover.handOverPatient).not.toHaveBeenCalled();
    expect(tips.tip.toast).toHaveBeenCalled();
  });
});

describe('live messages', () => {
  const live = (m: object) => im.handlers.get('messageReceived')?.forEach((h) => h(m));
  const msg = (id: string, from: string) => ({ messageId: id, type: 'text', senderId: from, receiverId: 'doc-li', payload: { text: id }, timestamp: 1, read: false });

  it('each open chat keeps its own handler until it unloads, and a message arrives once', async () => {
    const a = await openChat('p1');
    const b = await openChat('p2');
    a.state.currentUser.uuid = 'doc-li';
    b.state.currentUser.uuid = 'doc-li';
    live(msg('m1', 'p1'));
    live(msg('m1', 'p1'));
    live(msg('m2', 'p2'));
    expect(a.state.messages.map((m) => m.messageId)).toEqual(['m1']);
    expect(b.state.messages.map((m) => m.messageId)).toEqual(['m2']);
    b.dispose();
    live(msg('m3', 'p2'));
    live(msg('m4', 'p1'));
    expect(b.state.messages.map((m) => m.messageId)).toEqual(['m2']);
    expect(a.state.messages.map((m) => m.messageId)).toEqual(['m1', 'm4']);
  });

  it('an unknown partner registers nothing and closes the loading indicator', async () => {
    lookup.findUserById.mockReturnValue(undefined);
    const chat = usePrivateChat(hooks);
    expect(await chat.load('stranger')).toBe(false);
    expect(im.im.on).not.toHaveBeenCalled();
    expect(tips.tip.loaded).toHaveBeenCalled();
    expect(chat.state.unknown).toBe(true);
  });
});
