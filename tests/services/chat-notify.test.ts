import { describe, expect, it } from 'vitest';
import { composerTitle, kindOf, parsePatient, sentHeading } from '@/services/chat/notify';

describe('notification kinds', () => {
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
