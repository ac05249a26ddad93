// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulator } from '../../emulator/index.ts';

let server: Server;
let base = '';
/**
 * Filled while signing in below and keyed by the short names the tests use for the doctors.
 */
const tokens: Record<string, string> = {};

/**
 * A name with no token yet sends an empty one, which is how the sign-in itself can go through this
 * helper.
 */
async function call(who: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${base}/malvir-boot${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Access-Token': tokens[who] ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; result: any };
}

beforeAll(async () => {
  const emulator = createEmulator({ quiet: true });
  server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() may return a string or null by its type, so the port is read only from an object.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const [who, phone] of [['li', '13800000001'], ['wang', '13900000002']] as const) {
    tokens[who] = (await call(who, 'POST', '/sys/rkt/phonePwdLogin', { cellphone: phone, passwd: 'Demo@2026' })).result.token;
  }
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('prescribing emulator', () => {
  // The first three pairs expect the wording for 相反 and the last two the wording for 畏, each
  // ending with the rule set it comes from.
  it.each([
    [['甘草', '海藻'], '甘草与海藻相反（十八反）'],
    [['川乌', '半夏'], '川乌与半夏相反（十八反）'],
    [['藜芦', '丹参'], '藜芦与丹参相反（十八反）'],
    [['人参', '五灵脂'], '人参畏五灵脂（十九畏）'],
    [['丁香', '郁金'], '丁香畏郁金（十九畏）'],
  ])('names the clash of %j', async (names, clash) => {
    const lines = names.map((medicalName) => ({ medicalName, amount: '6' }));
    const reply = await call('li', 'POST', '/knowledge/rkMedical/checkSbfSjwJj', { temporaryID: 1647515751, rkRecipeDetailList: lines });
    // Each entry is an object whose key is the warning text itself, so the keys are gathered.
    // Comparing with a single item also shows that a pair is reported once, not again in reverse.
    expect(reply.result.sbfSjwNotSignList.flatMap((e: object) => Object.keys(e))).toEqual([clash]);
  });

  it('finds no clash in a plain formula', async () => {
    const lines = ['黄芪', '当归', '白术'].map((medicalName) => ({ medicalName, amount: '10' }));
    const reply = await call('li', 'POST', '/knowledge/rkMedical/checkSbfSjwJj', { rkRecipeDetailList: lines });
    // Both lists are present and empty when nothing clashes, rather than missing or null.
    expect(reply.result).toEqual({ sbfSjwNotSignList: [], jjNotSignList: [] });
  });

  it('prices only at a pharmacy of the doctor\'s own clinic, by its configuration or department id', async () => {
    // The line carries no price, so the unitPrice expected below must come from the pharmacy.
    const lines = [{ medicalId: 'm042', medicalName: '黄芪', amount: '30' }];
    const own = await call('li', 'POST', '/business/rkRecipe/dealRecipeDetailPriceList', { pharmacyId: 'pc-1001', drugsType: 'yinp', rkRecipeDetailList: lines });
    // The amount stays the string it was sent as, while the price is a number.
    expect(own.result.rkRecipeDetailList).toEqual([expect.objectContaining({ medicalId: 'm042', unitPrice: 0.16, amount: '30' })]);
    // The same pharmacy and line fail under wang's token, because pc-1001 belongs to li's clinic.
    const foreign = await call('wang', 'POST', '/business/rkRecipe/dealRecipeDetailPriceList', { pharmacyId: 'pc-1001', rkRecipeDetailList: lines });
    expect(foreign.success).toBe(false);
    // This route is given a department id where the pricing call took the configuration id
    // pc-1001; both count as the doctor's own pharmacy.
    const byDepartment = await call('li', 'GET', '/settings/rkPharmacyConfigure/queryDrugStateSpecList?drugState=miw&pharmacyId=dep-yun-hz');
    expect(byDepartment.result.records.map((r: { specifications: string }) => r.specifications)).toEqual(['3g/丸', '6g/丸', '9g/丸']);
  });

  it('lists a doctor\'s own templates only to that doctor', async () => {
    const q = '/knowledge/rkPrescriptionTemplate/queryPrescriptionTemplate?pageNo=1&pageSize=10&ptCategory=jyf&ptName=';
    // Li asks for doc-wang's templates and still gets li's own, so the doctorId in the query is
    // not what selects them.
    const li = await call('li', 'GET', `${q}&doctorId=doc-wang`);
    // A template with a blank name is listed too, and the blank ptName in the query filters
    // nothing out.
    expect(li.result.records.map((t: { ptName: string }) => t.ptName)).toEqual(['李氏安神方', '']);
    const wang = await call('wang', 'GET', q);
    expect(wang.result.records.map((t: { ptName: string }) => t.ptName)).toEqual(['王氏调经方']);
  });
});
