/*
 * Checks how a notification type becomes a template code, a category and a page title, how the
 * patient in the page query is parsed, and how a sent notification is headed. The last test drives
 * the composer through a timeout and an edit, with the network calls and the dialog replaced. It
 * loads the module dynamically, because those replacements must be registered before the module is
 * evaluated.
 */
import { describe, expect, it, vi } from 'vitest';
import { composerTitle, kindOf, parsePatient, sentHeading } from '@/services/chat/notify';

describe('notification kinds', () => {
  // The trailing space in two of the codes is part of the expected value, and toEqual would fail
  // without it. An unknown type takes the code and category of notice but has an empty title.
  it.each([
    ['notice', 'RKT_TZHZ', 5, '客户通知'],
    ['medication', 'RKT_YYTX ', 6, '用药提醒'],
    ['revisit', 'RKT_FZTX ', 7, '复诊提醒'],
    ['other', 'RKT_TZHZ', 5, ''],
  ])('%s asks the template %j and sends category %i', (type, code, category, title) => {
    expect(kindOf(type)).toEqual({ templateCode: code, msgCategory: category });
    expect(composerTitle(type, '客户')).toBe(title);
  });

  it('reads the data query as one patient record, and anything malformed as none', () => {
    expect(parsePatient('{"id":"p1","name":"王建国"}')).toMatchObject({ id: 'p1' });
    // Soft expectations let the remaining malformed inputs run after one fails, so a single run
    // reports all of them.
    expect.soft(parsePatient('{"id":')).toBeUndefined();
    expect.soft(parsePatient('[1]')).toBeUndefined();
    expect.soft(parsePatient('null')).toBeUndefined();
    expect.soft(parsePatient(undefined)).toBeUndefined();
  });

  it.each([
    [{ id: '1', msgCategory: '5', msgCategory_dictText: '患者通知', relativeFriendsIds_dictText: '王建国,李秀英' }, '患者通知丶王建国丶李秀英'],
    [{ id: '2', msgCategory: '7', msgCategory_dictText: '复诊提醒', relativeFriendsIds_dictText: '王建国,李秀英' }, '王建国,李秀英复诊提醒'],
  ])('heads a sent notification by its category', (n, heading) => {
    expect(sentHeading(n)).toBe(heading);
  });
});

describe('sending a notification', () => {
  it('after a lost reply and an edit, re-sends the first text under its key and says the edit was not sent', async () => {
    // The file's static import has already loaded the notify module. Without this reset the
    // dynamic import below would return that cached copy, bound to the real calls.
    vi.resetModules();
    const sent: Array<{ body: { msgContent: string }; key?: string }> = [];
    const messages: string[] = [];
    vi.doMock('@/services/content/calls', () => ({
      queryContentTemplate: () => Promise.resolve({ data: { success: false } }),
    }));
    vi.doMock('@/services/chat/calls', () => ({
      sendRktDoctorPatientNotification: (body: { msgContent: string }, o: { idempotencyKey?: string }) => {
        sent.push({ body, key: o.idempotencyKey });
        // A timeout leaves it unknown whether the first notification arrived. That is why the
        // second attempt is expected to carry the same key and the same text, not the edited one.
        return sent.length === 1 ? Promise.reject({ statusCode: 0, data: undefined, transport: 'timeout' }) : Promise.resolve({ data: { code: 200 } });
      },
    }));
    vi.doMock('@/platform/tip', () => ({ confirm: (o: { message: string }) => (messages.push(o.message), Promise.resolve('confirm')) }));
    const { useComposer, EARLIER_SENT } = await import('@/services/chat/notify');
    const composer = useComposer('notice', undefined);
    composer.state.content = '明天停诊';
    expect(await composer.send()).toBe(false);
    composer.state.content = '明天上午停诊';
    await composer.send();
    expect(sent.map((s) => s.body.msgContent)).toEqual(['明天停诊', '明天停诊']);
    expect(sent[1]!.key).toBe(sent[0]!.key);
    expect(messages).toEqual([EARLIER_SENT]);
    // These registrations outlast the test, so they are removed for whatever imports the modules
    // next.
    vi.doUnmock('@/services/content/calls');
    vi.doUnmock('@/services/chat/calls');
    vi.doUnmock('@/platform/tip');
  });
});
