import { afterEach, describe, expect, it, vi } from 'vitest';
import { scopeOf } from '@/shell/lifecycle';
import { fire } from '@/shell/stack';
import { pageRecord } from '../helpers/mount-page';

const patients = vi.hoisted(() => ({ queryPatient: vi.fn() }));
vi.mock('@/services/patients/calls', () => patients);
const handover = vi.hoisted(() => ({ storedPatient: vi.fn(), handOverPatient: vi.fn() }));
vi.mock('@/services/patients/handover', () => handover);
const lookup = vi.hoisted(() => ({ lookUpPartner: vi.fn() }));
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
      history: vi.fn(async (): Promise<unknown[]> => []),
      markPrivateMessageAsRead: vi.fn(async () => undefined),
      sendMessage: vi.fn(async (m: { status?: string }) => void (m.status = 'success')),
    },
  };
});
vi.mock('@/services/im', () => ({ im: im.im }));
const http = vi.hoisted(() => ({ get: vi.fn(async () => ({ data: { success: true, result: { conversations: [] as unknown[] } } })) }));
vi.mock('@/services/http', () => ({ http }));
/** Every wait opened, with how often its own close was called. */
const waits = vi.hoisted(() => [] as Array<{ text: string; closes: number }>);
const tips = vi.hoisted(() => ({
  tip: {
    wait: vi.fn((text: string) => {
      const w = { text, closes: 0 };
      waits.push(w);
      return () => void w.closes++;
    }),
    loading: vi.fn(),
    loaded: vi.fn(),
    toast: vi.fn(),
    error: vi.fn(),
  },
}));
vi.mock('@/platform/tip', () => tips);

import { usePrivateChat } from '@/services/chat/private-chat';

const hooks = { scrollToEnd: vi.fn(), stopRefresh: vi.fn() };
afterEach(() => {
  vi.clearAllMocks();
  im.handlers.clear();
  waits.length = 0;
});

function page() {
  const record = pageRecord('pages/doctor/chat/privateChat');
  return { scope: scopeOf(record), leave: () => fire(record, 'unload') };
}

async function openChat(to = 'p1') {
  lookup.lookUpPartner.mockResolvedValue({ uuid: to, name: '王建国', avatar: '' });
  const p = page();
  const chat = usePrivateChat({ ...hooks, scope: p.scope });
  await chat.load(to);
  chat.state.currentUser.uuid = 'doc-li';
  return { chat, leave: p.leave };
}

const msg = (id: string, from: string, extra: object = {}) => ({
  messageId: id,
  type: 'text',
  senderId: from,
  receiverId: from === 'doc-li' ? 'p1' : 'doc-li',
  payload: { text: id },
  timestamp: 1,
  read: false,
  ...extra,
});
const live = (m: object) => im.handlers.get('messageReceived')?.forEach((h) => h(m));
const listeners = () => [...im.handlers.values()].reduce((n, set) => n + set.size, 0);

describe('prescribing from a chat', () => {
  it.each([
    ['the stored patient is another one', { id: 'p2' }],
    ['no patient is stored', undefined],
  ])('loads and stores the partner when %s', async (_n, stored) => {
    handover.storedPatient.mockReturnValue(stored);
    patients.queryPatient.mockResolvedValue({ id: 'p1', name: '王建国' });
    const { chat } = await openChat();
    expect(await chat.prescribeFor()).toBe(true);
    expect(handover.handOverPatient).toHaveBeenCalledWith({ id: 'p1', name: '王建国' });
  });

  it('never goes on with another patient when the partner cannot be loaded', async () => {
    handover.storedPatient.mockReturnValue({ id: 'p2' });
    patients.queryPatient.mockResolvedValue(undefined);
    const { chat } = await openChat();
    expect(await chat.prescribeFor()).toBe(false);
    expect(handover.handOverPatient).not.toHaveBeenCalled();
    expect(tips.tip.toast).toHaveBeenCalled();
  });

  it('stores nothing when the partner\'s record answers after the chat was left', async () => {
    handover.storedPatient.mockReturnValue({ id: 'p2' });
    let answer!: (r: object) => void;
    patients.queryPatient.mockReturnValue(new Promise((r) => (answer = r)));
    const { chat, leave } = await openChat();
    const asked = chat.prescribeFor();
    leave();
    answer({ id: 'p1', name: '王建国' });
    await new Promise((r) => setTimeout(r, 0));
    expect(handover.handOverPatient).not.toHaveBeenCalled();
    void asked;
  });
});

describe('live messages', () => {
  it('each open chat keeps its own handler until it unloads, and a message arrives once', async () => {
    const a = await openChat('p1');
    const b = await openChat('p2');
    live(msg('m1', 'p1'));
    live(msg('m1', 'p1'));
    live(msg('m2', 'p2'));
    expect(a.chat.state.messages.map((m) => m.messageId)).toEqual(['m1']);
    expect(b.chat.state.messages.map((m) => m.messageId)).toEqual(['m2']);
    b.leave();
    live(msg('m3', 'p2'));
    live(msg('m4', 'p1'));
    expect(b.chat.state.messages.map((m) => m.messageId)).toEqual(['m2']);
    expect(a.chat.state.messages.map((m) => m.messageId)).toEqual(['m1', 'm4']);
  });

  it('an unknown partner registers nothing and closes its loading indicator once', async () => {
    lookup.lookUpPartner.mockResolvedValue(undefined);
    const chat = usePrivateChat({ ...hooks, scope: page().scope });
    expect(await chat.load('stranger')).toBe(false);
    expect(im.im.on).not.toHaveBeenCalled();
    expect(waits).toEqual([{ text: '获取中', closes: 1 }]);
    expect(chat.state.unknown).toBe(true);
  });

  it.each([
    ['the partner is looked up', 'lookup'],
    ['the first history is on its way', 'history'],
  ])('a chat left while %s never listens and marks nothing read', async (_n, heldAt) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const partner = { uuid: 'p1', name: '王建国', avatar: '' };
    if (heldAt === 'lookup') lookup.lookUpPartner.mockReturnValue(held.then(() => partner));
    else {
      lookup.lookUpPartner.mockResolvedValue(partner);
      im.im.history.mockReturnValueOnce(held.then(() => [msg('h1', 'p1')]));
    }
    const p = page();
    const chat = usePrivateChat({ ...hooks, scope: p.scope });
    void chat.load('p1');
    await new Promise((r) => setTimeout(r, 0));
    p.leave();
    release();
    await new Promise((r) => setTimeout(r, 0));
    live(msg('later', 'p1'));
    expect(listeners()).toBe(0);
    expect(im.im.markPrivateMessageAsRead).not.toHaveBeenCalled();
    expect(chat.state.messages).toEqual([]);
    // its loading indicator went with the page
    expect(waits).toEqual([{ text: '获取中', closes: 1 }]);
  });
});

describe('the loading indicator of the chat', () => {
  it.each([
    ['the service has history', () => im.im.history.mockResolvedValueOnce([msg('h1', 'p1')])],
    ['the history comes from the archive', () => undefined],
    ['the service\'s history fails', () => im.im.history.mockRejectedValueOnce(new Error('offline'))],
    ['the archive fails', () => http.get.mockRejectedValueOnce(new Error('offline'))],
  ])('an open closes its own indicator once when %s', async (_n, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await openChat();
    expect(waits).toEqual([{ text: '获取中', closes: 1 }]);
  });

  it('a pull-down opens no indicator and so closes none', async () => {
    const { chat } = await openChat();
    waits.length = 0;
    await chat.loadHistory(false);
    expect(waits).toEqual([]);
    expect(tips.tip.loaded).not.toHaveBeenCalled();
    expect(hooks.stopRefresh).toHaveBeenCalled();
  });
});

describe('sending again', () => {
  async function failedText() {
    const { chat } = await openChat();
    im.im.sendMessage.mockImplementationOnce(async (m: { status?: string }) => {
      m.status = 'fail';
      throw { code: -1, content: 'unreadable reply' };
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const created = msg('m-own', 'doc-li', { status: 'sending' });
    Object.assign(im.im, { createTextMessage: vi.fn(async () => created) });
    chat.sendText('请按时服药');
    await vi.waitFor(() => expect(chat.state.messages[0]?.status).toBe('fail'));
    return chat;
  }

  it('a failed message goes again as itself, under its own id, and is shown once', async () => {
    const chat = await failedText();
    const failed = chat.state.messages[0]!;
    await chat.resend(failed);
    expect(im.im.sendMessage).toHaveBeenCalledTimes(2);
    expect(im.im.sendMessage.mock.calls[1]![0]).toBe(failed);
    expect(chat.state.messages.map((m) => [m.messageId, m.status])).toEqual([['m-own', 'success']]);
  });

  it.each(['sending', 'success'] as const)('a message that is %s is not sent again', async (status) => {
    const chat = await failedText();
    chat.state.messages[0]!.status = status;
    await chat.resend(chat.state.messages[0]!);
    expect(im.im.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the resend is on its way sends nothing more', async () => {
    const chat = await failedText();
    const failed = chat.state.messages[0]!;
    void chat.resend(failed);
    void chat.resend(failed);
    expect(im.im.sendMessage).toHaveBeenCalledTimes(2);
  });
});
