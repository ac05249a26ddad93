/*
 * Feeds small message and conversation fixtures to the pure helpers behind a chat list and chat
 * window, and compares exact output. Each fixture starts from one unread text sent by the patient
 * to the doctor, and a case overrides just the fields it is about. The first half pins wording:
 * the one-line digest of a conversation, push titles and bodies, and date lines. The second half
 * pins order and duplicates when history pages, archive rows and two conversation lists are
 * joined.
 */
import { describe, expect, it } from 'vitest';
import { archiveMessages, dateLines, digest, mergeConversations, prependHistory, pushFor } from '@/services/chat/messages';
import type { ImConversation, ImMessage } from '@/services/im';

const ME = 'doc-li';
/**
 * The overrides are spread last, so they win over the defaults. A case that names no sender is
 * therefore an unread message from p1 to the doctor.
 */
const msg = (over: Partial<ImMessage> = {}): ImMessage => ({
  messageId: 'm1',
  type: 'text',
  senderId: 'p1',
  receiverId: ME,
  payload: { text: '你好' },
  timestamp: 1000,
  read: false,
  ...over,
});
/**
 * Because over is spread after lastMessage, passing lastMessage: undefined really removes the
 * message, which the last digest case needs.
 */
const conv = (last: Partial<ImMessage>, over: Partial<ImConversation> = {}): ImConversation => ({
  type: 'private',
  userId: 'p1',
  unread: 0,
  top: false,
  data: { name: '王建国', avatar: '' },
  lastMessage: msg(last),
  ...over,
});

describe('conversation digest', () => {
  // Whether a message is the doctor's own is decided by senderId against ME. The unread mark goes
  // on the doctor's own messages, so an unread partner text gets none, and a recalled own message
  // drops it too.
  it.each([
    ['partner text', conv({ payload: { text: '药收到了' } }), '王建国:药收到了'],
    ['own unread text', conv({ senderId: ME, receiverId: 'p1', read: false }), '[未读]我:你好'],
    ['own read text', conv({ senderId: ME, receiverId: 'p1', read: true }), '我:你好'],
    ['voice', conv({ type: 'audio', payload: {} }), '王建国:[语音消息]'],
    ['picture', conv({ type: 'image', payload: {} }), '王建国:[图片消息]'],
    ['unknown type', conv({ type: 'video', payload: {} }), '王建国:[[未识别内容]]'],
    ['partner recalled, no unread mark', conv({ recalled: true }), '"王建国"撤回了一条消息'],
    ['own recalled', conv({ recalled: true, senderId: ME, read: false }), '你撤回了一条消息'],
    ['group sender by senderData', conv({ senderData: { name: '张三' } }, { type: 'group', groupId: 'g1', userId: undefined }), '张三:你好'],
    ['row without data', conv({}, { data: undefined }), ':你好'],
    ['row without lastMessage', conv({}, { lastMessage: undefined }), ''],
  ])('%s', (_name, c, text) => {
    expect(digest(c, ME)).toBe(text);
  });
});

describe('push texts', () => {
  // The limit is tested from both sides: 49 units pass untouched, 50 are cut to 30. With 25 emoji
  // the text has exactly 50 units, and the 30 kept units are 15 whole emoji.
  it.each([
    ['49 units go whole', 'a'.repeat(49), 'a'.repeat(49)],
    ['50 units become 30 and "..."', 'a'.repeat(50), `${'a'.repeat(30)}...`],
    // a surrogate pair counts as two units
    ['emoji count as two units', '😀'.repeat(25), `${'😀'.repeat(15)}...`],
  ])('%s', (_n, text, body) => {
    expect(pushFor('text', '李明远', text)).toEqual({ title: '李明远发来一段文字', body });
  });
  it('pictures and voice have fixed bodies', () => {
    expect(pushFor('image', '李明远')).toEqual({ title: '李明远发来一张图片', body: '[图片消息]' });
    expect(pushFor('audio', '李明远')).toEqual({ title: '李明远发来一段语音', body: '[语音消息]' });
  });
});

describe('date lines', () => {
  it('shows a line for the first message and after gaps longer than five minutes only', () => {
    // Month index 2 is March, and the date is built in local time, so the expected text holds in
    // any time zone. The second message comes exactly 300000 ms later and gets no line; the third
    // is 300001 ms after the second and does.
    const t0 = new Date(2026, 2, 5, 9, 7).getTime();
    const lines = dateLines([{ timestamp: t0 }, { timestamp: t0 + 300000 }, { timestamp: t0 + 600001 }]);
    expect(lines).toEqual(['03-05 9:07', '', '03-05 9:17']);
  });
});

describe('history merge', () => {
  it('puts older messages first, oldest first, without any message twice', () => {
    const shown = [msg({ messageId: 'c', timestamp: 30 }), msg({ messageId: 'd', timestamp: 40 })];
    // The older page is unsorted, repeats b within itself and overlaps the shown list with c, so
    // sorting and both kinds of duplicate are covered at once.
    const older = [msg({ messageId: 'b', timestamp: 20 }), msg({ messageId: 'a', timestamp: 10 }), msg({ messageId: 'c', timestamp: 30 }), msg({ messageId: 'b', timestamp: 20 })];
    expect(prependHistory(shown, older).map((m) => m.messageId)).toEqual(['a', 'b', 'c', 'd']);
  });
  it('reads the archive newest first into read messages oldest first, skipping rows without a message', () => {
    // The fixtures are unread by default, so the true values expected below can come from
    // archiveMessages alone.
    const rows = [{ lastMessage: msg({ messageId: 'n', timestamp: 2 }) }, { lastMessage: null }, { lastMessage: msg({ messageId: 'o', timestamp: 1 }) }];
    const out = archiveMessages(rows);
    expect(out.map((m) => [m.messageId, m.read])).toEqual([
      ['o', true],
      ['n', true],
    ]);
    expect(archiveMessages(undefined)).toEqual([]);
  });
  it('keeps the first row of a patient listed twice, the service before the server', () => {
    // The unread count tells the two p1 rows apart: 3 marks the one from the first argument, 0 the
    // one that must lose. p2 is repeated inside the second list itself.
    const merged = mergeConversations([conv({}, { userId: 'p1', unread: 3 })], [conv({}, { userId: 'p2' }), conv({}, { userId: 'p1' }), conv({}, { userId: 'p2' })]);
    expect(merged.map((c) => [c.userId, c.unread])).toEqual([
      ['p1', 3],
      ['p2', 0],
    ]);
  });
});
