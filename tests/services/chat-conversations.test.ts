/*
 * Drives the conversation list through searching, showing and pinning, with the chat service, the
 * HTTP client, the patient lookup and the tips replaced by mocks. Page records and their scopes
 * come from the shell, so firing 'unload' ends a scope as leaving a page does. Most tests hold a
 * reply back and choose when it arrives, to check what a late answer may still change. The mocks
 * and the `waits` list are shared, and are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scopeOf } from '@/shell/lifecycle';
import { fire } from '@/shell/stack';
import { pageRecord } from '../helpers/mount-page';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use have to be created in
 * `vi.hoisted` to exist by then.
 */
const lookup = vi.hoisted(() => ({ getPatient: vi.fn(async () => undefined), findUserById: vi.fn(), lookUpPartner: vi.fn(async (_id: string): Promise<unknown> => undefined) }));
vi.mock('@/services/chat/patient-lookup', () => lookup);
vi.mock('@/services/chat/identity', () => ({ ensureConnected: vi.fn(async () => undefined) }));
vi.mock('@/services/session', () => ({ readUserInfo: () => ({ id: 'doc-li' }) }));
const im = vi.hoisted(() => ({
  on: vi.fn(() => vi.fn()),
  latestConversations: vi.fn(async (): Promise<{ conversations: unknown[] }> => ({ conversations: [] })),
  topConversation: vi.fn(async () => undefined),
  removeConversation: vi.fn(async () => undefined),
}));
vi.mock('@/services/im', () => ({ im }));
const http = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/services/http', () => ({ http }));
/** Every wait opened and whether its close came; a close pairs with its own open only (as the real one). */
const waits = vi.hoisted(() => [] as Array<{ text: string; closes: number }>);
vi.mock('@/platform/tip', () => ({
  tip: {
    wait: (text: string) => {
      const w = { text, closes: 0 };
      waits.push(w);
      return () => void (w.closes = 1);
    },
    // a bare close would end whatever indicator is up, another caller's included
    loaded: vi.fn(),
    loading: vi.fn(),
    toast: vi.fn(),
  },
}));

import { useConversations } from '@/services/chat/conversations';

afterEach(() => {
  // This forgets recorded calls but keeps implementations, so a reply set with `mockResolvedValue`
  // lasts into later tests until one replaces it.
  vi.clearAllMocks();
  // Emptied in place, because the tip mock keeps pushing to this same array.
  waits.length = 0;
});

const row = (userId: string) => ({ type: 'private', userId, unread: 0, top: false });
const contactsReply = (...ids: string[]) => ({ data: { success: true, result: { conversations: ids.map(row) } } });

/**
 * `leave` fires on the very record the scope was made from; another record's unload would not end
 * this scope.
 */
function page() {
  const record = pageRecord('pages/doctor/chat/conversations');
  return { scope: scopeOf(record), leave: () => fire(record, 'unload') };
}

describe('conversation search', () => {
  it('an older answer that arrives last never lands over the newer one', async () => {
    const answers: Array<(v: unknown) => void> = [];
    // Resolvers are collected in call order, so the second request can be answered before the
    // first. `search` has to send its request before it first waits, since `answers[1]` is used
    // straight away.
    http.get.mockImplementation(() => new Promise((r) => answers.push(r)));
    const conv = useConversations(page().scope);
    conv.state.search = '王';
    const first = conv.search();
    conv.state.search = '王建国';
    const second = conv.search();
    answers[1]!(contactsReply('p1'));
    await second;
    // The overtaken search now brings three contacts; the list must still show the single one from
    // the newer search.
    answers[0]!(contactsReply('p1', 'p2', 'p3'));
    await first;
    expect(conv.state.list.map((c) => c.userId)).toEqual(['p1']);
  });

  it('a search answered after the page was left changes nothing', async () => {
    let answer!: (v: unknown) => void;
    http.get.mockReturnValue(new Promise((r) => (answer = r)));
    const p = page();
    const conv = useConversations(p.scope);
    void conv.search();
    p.leave();
    answer(contactsReply('p1'));
    // A zero timeout runs after the pending promise callbacks, so a wrong late write would already
    // be in the list when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(conv.state.list).toEqual([]);
  });
});

describe('the loading indicator of the list', () => {
  it.each([
    ['the service lists conversations', () => im.latestConversations.mockResolvedValueOnce({ conversations: [row('p1')] })],
    ['the service lists none and the server\'s contacts follow', () => http.get.mockResolvedValueOnce(contactsReply('p2'))],
    ['the service cannot list', () => im.latestConversations.mockRejectedValueOnce(new Error('offline'))],
  ])('a show closes its own indicator exactly once when %s', async (_n, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before `arrange`, so that a one-time reply from the row is used first and this empty
    // contact list answers any further request.
    http.get.mockResolvedValue(contactsReply());
    arrange();
    await useConversations(page().scope).show();
    // Comparing the whole array also demands that no second indicator was opened.
    expect(waits).toEqual([{ text: '加载中', closes: 1 }]);
    // Yields the mocked module, the same `tip` object that the conversations code calls.
    const { tip } = await import('@/platform/tip');
    expect(tip.loaded).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', () => undefined, []],
    ['fails', () => im.topConversation.mockRejectedValueOnce(new Error('refused')), ['置顶失败']],
  ])('pinning closes its own indicator once when it %s', async (_n, arrange, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    const { tip } = await import('@/platform/tip');
    await useConversations(page().scope).togglePin(row('p1') as never);
    expect(waits).toEqual([{ text: '加载中...', closes: 1 }]);
    expect(vi.mocked(tip.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a list left while it loads never listens for updates', async () => {
    let connected!: () => void;
    const identity = await import('@/services/chat/identity');
    // Keeps `show` waiting for the connection, so the page can be left in between. A listener
    // added after that would outlive its page.
    vi.mocked(identity.ensureConnected).mockReturnValueOnce(new Promise((r) => (connected = r)));
    const p = page();
    const shown = useConversations(p.scope).show();
    p.leave();
    connected();
    await new Promise((r) => setTimeout(r, 0));
    expect(im.on).not.toHaveBeenCalled();
    expect(waits).toEqual([{ text: '加载中', closes: 1 }]);
    void shown;
  });
});

describe('contacts from the server', () => {
  it('fill each row from the lookup, and look a patient the book does not know up by id', async () => {
    // Stands for the patient book: p1 is in it from the start, p9 is not.
    const known: Record<string, { uuid: string; name: string; avatar: string }> = { p1: { uuid: 'p1', name: '王建国', avatar: '' } };
    lookup.findUserById.mockImplementation((id: string) => known[id]);
    // The assignment both adds the patient to the book and returns the record, so a second
    // `findUserById` for p9 would succeed.
    lookup.lookUpPartner.mockImplementation(async (id: string) => (known[id] = { uuid: id, name: '新患者', avatar: '' }));
    http.get.mockResolvedValue(contactsReply('p1', 'p9'));
    const conv = useConversations(page().scope);
    await conv.search();
    expect(conv.state.list.map((c) => c.data?.name)).toEqual(['王建国', '新患者']);
    // Exactly one call, for p9: a patient already in the book must not cost a lookup.
    expect(lookup.lookUpPartner.mock.calls).toEqual([['p9']]);
  });
});
