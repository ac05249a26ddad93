/**
 * Every registered screen, opened as a signed-in doctor at phone size, passes axe-core
 * without a critical or serious violation. Colour contrast is waived only where the app's
 * colours are fixed (the brand gold with white, the tab bar's grey item text, the empty
 * state's light grey tip, the withdrawal states' colours and the modal page's white on sky
 * blue); every other text reaches
 * 4.5:1 (3:1 when large). Moderate and minor findings are printed, not failed.
 */
import { createRequire } from 'node:module';
import type { Page, TestInfo } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { PAGES } from '../src/shell/registry-data';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const PATIENT = { id: 'doc-li-p001', name: '王建国', sex: '1', sex_dictText: '男', age: 8, phone: '13500000000' };

/** What a screen needs to show its main content: the query it is opened with, and the hand-overs in storage. */
interface Opening {
  query?: string;
  storage?: Record<string, unknown>;
}

const OPENINGS: Record<string, Opening> = {
  'pages/doctor/checkPatient': { query: 'type=zj' },
  'pages/doctor/patientDetail': { query: 'id=doc-li-p001' },
  'pages/doctor/editPatient': { query: 'id=doc-li-p001' },
  'pages/doctor/addPatient': { query: 'isEdit=false&type=bj' },
  'pages/doctor/appointment': { query: 'type=wdyy' },
  'pages/doctor/editTag': { query: 'type=add' },
  'pages/doctor/caseList': { query: 'id=doc-li-p001' },
  'pages/doctor/medicalRecord': { query: 'patientId=doc-li-p001&doctorId=doc-li' },
  'pages/doctor/chat/privateChat': { query: 'to=doc-li-p001' },
  'pages/doctor/chatWindows': { query: 'patId=doc-li-p001' },
  'pages/doctor/editdoctor': { query: 'id=doc-li' },
  'pages/doctor/doctorIntroduce': { query: `id=doc-li&personalProfile=${encodeURIComponent('擅长脾胃病与失眠')}` },
  'pages/doctor/renovationIntroduce': { query: `introduction=${encodeURIComponent('本馆以经方见长')}` },
  'pages/doctor/healthdetail': { query: 'id=st-02' },
  'pages/doctor/live/detail': { query: 'id=lv-01' },
  'pages/doctor/video/videoDetail': { query: 'id=ch-01' },
  'pages/doctor/articleDetails': { query: 'id=ip-01' },
  'pages/doctor/article/detail': { query: 'id=ga-1-01' },
  'pages/doctor/posterTemplateDetail': { query: 'id=pp-01' },
  'pages/doctor/orderDetails': { query: 'reId=rx-doc-li-045&kid=rsv-order-two&doctorId=doc-li' },
  'pages/doctor/orderStatus': { query: 'id=rx-doc-li-022&userId=doc-li' },
  'pages/doctor/Cases/completedCases': { query: 'pageType=case' },
  'pages/doctor/myfeedback/feedBackContent': { query: `time=2026-01-05&content=${encodeURIComponent('开方页面加载慢')}&replyContent=null&replyUser=null&replyTime=null` },
  'pages/doctor/onlineLearning': { query: 'type=zxxx' },
  'pages/doctor/page': { query: 'type=about_us' },
  'pages/doctor/symptom': { query: 'drtId=dtr-999' },
  'pages/doctor/tongue': { query: 'drtId=dtr-999' },
  'pages/doctor/confirmModal': { query: `title=${encodeURIComponent('提示')}&content=${encodeURIComponent('确定删除吗？')}` },
  'pages/common/success': { query: `item=${json({ msg: '提交成功，等待审核' })}` },
  'pages/doctor/prescription': { storage: { patient: PATIENT } },
  'pages/doctor/samplingReg': { storage: { patient: PATIENT } },
  'pages/doctor/result': { storage: { patient: PATIENT } },
};

/** Signs the doctor out on load: walked last. */
const SIGN_OUT = 'pages/common/exit';

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: Array<{ target: string; html: string; summary: string }>;
}

async function open(page: Page, path: string) {
  const how = OPENINGS[path] ?? {};
  await page.evaluate(
    ({ hash, storage }) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(`clzy:${key}`, JSON.stringify(value));
      history.replaceState(null, '', hash);
    },
    { hash: `#/${path}${how.query ? `?${how.query}` : ''}`, storage: how.storage ?? {} },
  );
  await page.reload();
  await expect(screen(page, path)).toBeVisible({ timeout: 10000 });
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  // a message still fading in or out is measured at part of its colour
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 }).catch(() => undefined);
  await page.waitForTimeout(350);
}

/** axe over the whole document (the screen, its bars and what it put on the body), fixed colours waived. */
async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; failureSummary?: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> };
    type Result = { id: string; impact: string; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const GOLD = '#a8875f';
    // colours the app does not choose freely, with the elements that carry them
    const FIXED: Array<{ fg: string[]; within: string }> = [
      { fg: ['#999999'], within: '.tab-bar__text' },
      { fg: ['#bdbdbd'], within: '.page-default__text' },
      { fg: ['#2085ff', '#f5222d', '#f89263', '#52c41a'], within: '.records__state' },
      // the generic modal page: white text on sky blue
      { fg: ['#ffffff'], within: '.confirm-modal__body' },
    ];
    const fixed = (n: Node) => {
      const data = n.any.find((c) => c.data?.fgColor)?.data;
      if (!data) return false;
      const fg = data.fgColor?.toLowerCase() ?? '';
      const bg = data.bgColor?.toLowerCase() ?? '';
      if (fg === GOLD || bg === GOLD) return true;
      const el = document.querySelector(n.target[0] ?? '');
      return FIXED.some((f) => f.fg.includes(fg) && Boolean(el?.closest(f.within)));
    };
    return violations
      .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !fixed(n)) : v.nodes }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })),
      }));
  });
}

async function walk(page: Page, paths: string[], info: TestInfo) {
  await signInWithPassword(page);
  await page.evaluate(() => localStorage.setItem('clzy:showGuide', 'true'));
  const blocking: string[] = [];
  const notes: string[] = [];
  for (const path of paths) {
    await open(page, path);
    for (const f of await audit(page)) {
      const line = `${path} ${f.impact} ${f.id} (${f.nodes.length}): ${f.help}\n${f.nodes.map((n) => `    ${n.target} ${n.html}\n      ${n.summary}`).join('\n')}`;
      if (f.impact === 'critical' || f.impact === 'serious') blocking.push(line);
      else notes.push(`${path} ${f.impact} ${f.id} (${f.nodes.length})`);
    }
  }
  if (notes.length) {
    await info.attach('moderate-and-minor', { body: notes.join('\n'), contentType: 'text/plain' });
    console.log(`moderate and minor findings:\n${notes.join('\n')}`);
  }
  expect(blocking, 'no critical or serious accessibility violation').toEqual([]);
}

// the walk in groups, so each runs in well under a minute on a busy machine
const ALL = PAGES.map((p) => p.path).filter((p) => p !== SIGN_OUT);
const GROUPS = 6;
const size = Math.ceil(ALL.length / GROUPS);

for (let g = 0; g < GROUPS; g++) {
  const paths = ALL.slice(g * size, (g + 1) * size);
  if (g === GROUPS - 1) paths.push(SIGN_OUT);
  test(`screens ${g * size + 1}–${g * size + paths.length} of the registry pass axe without a critical or serious violation`, async ({ page }, info) => {
    test.setTimeout(150_000);
    await walk(page, paths, info);
  });
}

test('a message and a confirmation pass axe while they show, each named', async ({ page }) => {
  test.setTimeout(90_000);
  const clean = async () => expect((await audit(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious')).toEqual([]);
  await signInWithPassword(page);

  await open(page, 'pages/doctor/set');
  await screen(page, 'pages/doctor/set').getByRole('button', { name: '清除应用缓存' }).click();
  // a toast is a status read out in place, not an unnamed dialog
  await expect(page.getByRole('status').filter({ hasText: '缓存清理完成' })).toBeVisible();
  await page.waitForTimeout(400);
  await clean();

  await open(page, 'pages/doctor/setSign');
  await screen(page, 'pages/doctor/setSign').getByRole('button', { name: /^(编辑|清空)$/ }).click();
  // named by its title; the kit alone would point at an element that does not exist
  await expect(page.getByRole('dialog', { name: '提示' }).filter({ hasText: '是否清空您的签名' })).toBeVisible();
  await page.waitForTimeout(400);
  await clean();
});

test('every screen given a way to open is a registered screen', () => {
  for (const path of Object.keys(OPENINGS)) expect(ALL, path).toContain(path);
});
