/*
 * Covers the allergen sampling form from its first values to the launch path: which check refuses
 * first, which birthdays are taken, how the order is encoded into the query, and which scanning
 * engine an environment gets. Everything runs on plain values with a fixed today, so the results
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { birthdayOf, newSamplingForm, samplingLaunchPath, samplingOrder, samplingRefusal, type SamplingForm } from '@/services/prescribing/allergen';
import { pickEngine } from '@/platform/scanner';

const TODAY = dayjs('2026-12-28');
/**
 * A form that passes every check. The overrides are spread last, so a test blanks just the fields
 * it is about.
 */
const filled = (over: Partial<SamplingForm> = {}): SamplingForm => ({
  ...newSamplingForm({ id: 'p1', name: '王建国', sex: '1', birthday: '1974-05-01', phone: '13500000000' }, TODAY),
  sampleCode: 'LX1',
  cfgSchemaId: 'pkg-1',
  projectId: 'gmy-1',
  remark: '杭州市',
  ...over,
});

describe('allergen sampling registration', () => {
  // Several rows break more than one field to pin the order of the checks: with name, sex and
  // sample code all empty, the name is reported.
  it.each([
    [{ name: '', sex: '' as const, sampleCode: '' }, '姓名不能为空'],
    [{ sex: '' as const, sampleCode: '' }, '性别不能为空'],
    [{ sampleCode: '', cfgSchemaId: '' }, '样品编码不能为空'],
    [{ cfgSchemaId: '', phone: '' }, '检测项目不能为空'],
    [{ phone: '', birthday: '' }, '手机号不能为空'],
    [{ phone: '1350000000' }, '手机号位数错误'],
    [{ phone: '135000000001' }, '手机号位数错误'],
    [{ birthday: '', remark: '' }, '出生日期不能为空'],
    [{ remark: ' ' }, '请在备注里面填写邮寄地址'],
    [{ paper: '0' as const, remark: '' }, null],
  ])('with %j the first failing check says %s', (over, message) => {
    expect(samplingRefusal(filled(over))).toBe(message);
  });

  // Both ends are inclusive: 1906-12-28 is exactly 120 years before today and is kept, while one
  // day earlier, or one day after today, gives an empty value.
  it.each([
    ['1974-05-01', '1974-05-01'],
    ['1906-12-28', '1906-12-28'],
    ['1906-12-27', ''],
    ['2026-12-29', ''],
    ['not a date', ''],
    [undefined, ''],
  ])('takes the birthday %s as %j (120 years back to today)', (value, taken) => {
    expect(birthdayOf(value, TODAY)).toBe(taken);
  });

  it('keeps an unknown sex empty and the sampling time to the second', () => {
    const f = newSamplingForm({ sex: '0' }, dayjs('2026-12-28T09:05:03'));
    expect(f.sex).toBe('');
    expect(f.sampleTime).toBe('2026-12-28 09:05:03');
  });

  it('hands the order over URL-encoded, with null for no paper report, and the token as its own value', () => {
    const order = samplingOrder(filled({ paper: '0', remark: 'a&b=c 楼' }), 'f'.repeat(32), 'p1');
    expect(order.paperReport).toBeNull();
    const path = samplingLaunchPath(order, 'tok&en');
    const q = new URLSearchParams(path.split('?')[1]);
    // An unescaped & in the remark or the token would split the query and add keys here.
    expect([...q.keys()]).toEqual(['orderInfo', 'type', 'token']);
    expect(JSON.parse(q.get('orderInfo')!)).toEqual(order);
    expect(q.get('token')).toBe('tok&en');
  });

  it.each([
    [{ camera: true, detector: true }, 'native'],
    [{ camera: true, detector: false }, 'zxing'],
    [{ camera: false, detector: true }, 'typed'],
  ])('scans with %j through %s', (env, engine) => {
    expect(pickEngine(env)).toBe(engine);
  });
});
