/*
 * Walks the allergen sampling form from patient choice to the hand-over to a WeChat mini program,
 * then opens the same patient's reports. Camera, barcode detector and WeChat are replaced in the
 * page before it loads, so scanning and launching give fixed answers. The first test meets the
 * form's checks one at a time, mending one field after each refusal, and then reads back the
 * launch path. The second takes the ways round: a typed code with no camera, stored patient data
 * the form does not accept, and no WeChat at all.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, PICKER, shot, stored } from './patients-helpers';

const LANDING = 'pages/doctor/allergenDetection';
const REG = 'pages/doctor/samplingReg';
const SEARCH = 'pages/doctor/samplingSearch';
const CODE = 'LX2026123456';

/** A phone with a camera whose frames the browser's barcode detector reads as CODE, and WeChat. */
async function device(page: Page, options: { camera: boolean }) {
  await page.addInitScript(
    ({ camera, code }) => {
      // The answer is the string 'false', not a boolean; the first test later switches it to
      // 'true' on the same object.
      (globalThis as any).__clzyWeChatTest__ = { service: { launchAnswer: 'false' } };
      // The frame is ignored: whatever the camera shows, the detector answers with the one code.
      (globalThis as any).BarcodeDetector = class {
        async detect() {
          return [{ rawValue: code }];
        }
      };
      const media = navigator.mediaDevices;
      // An empty device list is what sends the scanner to its typed entry.
      media.enumerateDevices = async () => (camera ? [{ kind: 'videoinput', deviceId: 'cam', label: '', groupId: '' } as MediaDeviceInfo] : []);
      media.getUserMedia = async () => {
        const c = document.createElement('canvas');
        c.width = 320;
        c.height = 240;
        const ctx = c.getContext('2d')!;
        // A canvas stream delivers a frame only when the canvas is painted, so it is repainted
        // every 50 ms to keep the video running.
        setInterval(() => ctx.fillRect(0, 0, 10, 10), 50);
        return c.captureStream(10);
      };
    },
    { camera: options.camera, code: CODE },
  );
}

async function choosePatient(page: Page, name: string) {
  const picker = screen(page, PICKER);
  await picker.getByPlaceholder('请输入姓名').fill(name);
  // The click fails if more than one row contains the name, so names used here must be unique in
  // the filtered list.
  await picker.locator('[data-picker="row"]').filter({ hasText: name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
}

test('allergen registration: the checks in order, a scanned code, the mini program refusing and then completing it; the reports after', async ({ page }) => {
  await device(page, { camera: true });
  await signInWithPassword(page);
  await screen(page, 'pages/doctor/doctor').locator('.entry-grid__item').filter({ hasText: '过敏源检测' }).first().click();
  const landing = screen(page, LANDING);
  await expect(landing.locator('[data-part="service"]')).toHaveText('感谢你选择朗序医疗健康服务，客服热线：400-800-1234');
  await shot(page, 'allergenDetection', { waitForToasts: true });
  await landing.getByRole('button', { name: '采样登记' }).click();
  await choosePatient(page, '王建国');

  const reg = screen(page, REG);
  const submit = reg.getByRole('button', { name: '提交' });
  await expect(reg.getByPlaceholder('请输入姓名')).toHaveValue('王建国');
  await expect(reg.locator('[data-row="性别"] input')).toHaveValue('男');
  // The name comes filled in from the chosen patient and must be emptied to reach the first check.
  // From here each submit stops at the next one: name, sample code, project, phone length, postal
  // address.
  await reg.getByPlaceholder('请输入姓名').fill('');
  await submit.click();
  await expectToast(page, '姓名不能为空');
  await reg.getByPlaceholder('请输入姓名').fill('王建国');
  await submit.click();
  await expectToast(page, '样品编码不能为空');
  await reg.getByRole('button', { name: '扫描' }).click();
  await expect(reg.locator('[data-row="样品编码"] input')).toHaveValue(CODE);
  await submit.click();
  await expectToast(page, '检测项目不能为空');
  await reg.locator('[data-row="检测项目"]').click();
  await page.locator('.van-action-sheet:visible').getByText('食物不耐受IgG检测（14项）').click();
  const phone = reg.getByPlaceholder('请输入手机号');
  // The full number is kept, both to restore it after the ten-digit try and to compare it with the
  // order at the end.
  const number = await phone.inputValue();
  await phone.fill(number.slice(0, 10));
  await submit.click();
  await expectToast(page, '手机号位数错误');
  await phone.fill(number);
  await submit.click();
  await expectToast(page, '请在备注里面填写邮寄地址');
  // The & would cut the query short if the order were not encoded; the remark is compared whole
  // further down.
  await reg.getByPlaceholder('请输入备注').fill('杭州市西湖区文三路100号 3栋&2单元');
  await expect(page.locator('.van-toast:not(.tip-waiting)')).toHaveCount(0, { timeout: 6000 });
  await shot(page, 'samplingReg');

  // the mini program does not complete it: the form stays for another try
  await submit.click();
  await expectToast(page, '支付失败');
  await expect(reg.locator('[data-row="样品编码"] input')).toHaveValue(CODE);
  // The live object is changed rather than the page reloaded: a reload would run the init script
  // again and bring 'false' back.
  await page.evaluate(() => ((globalThis as any).__clzyWeChatTest__.service.launchAnswer = 'true'));
  await submit.click();
  await expectToast(page, '采样登记成功');
  await expect(screen(page, PICKER)).toBeVisible();
  // A completed registration also clears the stored patient, so the next one begins with a fresh
  // choice.
  expect(await stored(page, 'patient')).toBeNull();

  const launched = await page.evaluate(() => (globalThis as any).__clzyWeChatTest__.service.launched as Array<{ id: string; path: string; type: number }>);
  // One launch was refused and one completed; the submits stopped by the form's checks launched
  // nothing.
  expect(launched).toHaveLength(2);
  const { id, path, type } = launched[1]!;
  expect([id, type]).toEqual(['gh_clzy_patient', 0]);
  // The start %7B%22agentId%22 is {"agentId" encoded, which pins both the encoding and the first
  // key.
  expect(path.startsWith('/pages/clinicNavigation/index?orderInfo=%7B%22agentId%22')).toBe(true);
  const q = new URLSearchParams(path.split('?')[1]);
  // The names are compared as an ordered list, here and for the order's own keys, so a changed
  // order fails as well as a missing key.
  expect([...q.keys()]).toEqual(['orderInfo', 'type', 'token']);
  expect(q.get('token')).toBe(await stored(page, 'Access-Token'));
  expect(q.get('type')).toBe('sampling');
  const order = JSON.parse(q.get('orderInfo')!) as Record<string, unknown>;
  expect(Object.keys(order)).toEqual(['agentId', 'cfgSchemaId', 'sampleCode', 'name', 'mobile', 'sex', 'birthday', 'sampleTime', 'remark', 'projectId', 'friendsId', 'paperReport']);
  // The paper report is '1' although the test leaves that choice alone, which is why a postal
  // address was demanded above.
  expect(order).toMatchObject({ cfgSchemaId: 'pkg-igg-14', projectId: 'gmy-p03', sampleCode: CODE, name: '王建国', mobile: number, sex: '男', remark: '杭州市西湖区文三路100号 3栋&2单元', friendsId: 'doc-li-p001', paperReport: '1' });
  expect(order.sampleTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // the reports of the same patient
  await page.goBack();
  await landing.getByRole('button', { name: '查询' }).click();
  await choosePatient(page, '王建国');
  const search = screen(page, SEARCH);
  await expect(search.locator('[data-part="report"]')).toHaveCount(3);
  await expect(search.locator('[data-part="report"]').first()).toContainText('王建国——过敏原特异性IgE检测（吸入组16项）');
  await shot(page, 'samplingSearch', { waitForToasts: true });
  // an address that is no web address is not opened
  await search.locator('[data-part="report"]').nth(2).click();
  await expectToast(page, '检测报告地址无效');
  await search.locator('[data-part="report"]').first().click();
  const view = screen(page, 'pages/doctor/onlineLearning');
  await expect(view.locator('.nav-bar__title')).toHaveText('检测结果');
  // The report itself loads in an iframe inside the app's web view, so its text has to be looked
  // up through the frame.
  await expect(view.frameLocator('iframe').getByText('样品编码：LX2026100201')).toBeVisible();
});

test('without a camera the sample code is typed; without WeChat nothing is launched', async ({ page }) => {
  await device(page, { camera: false });
  // Only the WeChat object is taken away; the detector and the media devices set up by the helper
  // stay replaced.
  await page.addInitScript(() => delete (globalThis as any).__clzyWeChatTest__);
  await signInWithPassword(page);
  // The patient is written straight to storage, past the picker, to give the form a sex of '0' and
  // a birthday in 1890. It must follow sign-in, when the app's origin is open.
  await page.evaluate(() => localStorage.setItem('clzy:patient', JSON.stringify({ id: 'doc-li-p009', name: '钱多多', sex: '0', phone: '13900001111', birthday: '1890-01-01' })));
  // Replacing the address fires no hashchange event, so the reload after it is what opens the form
  // with the stored patient.
  await page.evaluate(() => history.replaceState(null, '', '#/pages/doctor/samplingReg'));
  await page.reload();
  const reg = screen(page, REG);
  // an unknown sex stays empty and a birthday out of range is not taken
  await expect(reg.locator('[data-row="性别"] input')).toHaveValue('');
  await expect(reg.locator('[data-row="出生日期"] input')).toHaveValue('');
  await reg.getByRole('button', { name: '提交' }).click();
  // Sex is checked ahead of the sample code, which is empty too at this point; the birthday comes
  // only after the project.
  await expectToast(page, '性别不能为空');
  await reg.getByRole('button', { name: '扫描' }).click();
  const scanner = page.getByRole('dialog', { name: '扫描样品编码' });
  await expect(scanner).toContainText('未检测到摄像头，请手动输入样品编码');
  await scanner.getByPlaceholder('请输入样品编码').fill('LX2026999000');
  await scanner.getByRole('button', { name: '确定' }).click();
  await expect(reg.locator('[data-row="样品编码"] input')).toHaveValue('LX2026999000');
  await reg.locator('[data-row="性别"]').click();
  await page.locator('.van-action-sheet:visible').getByText('女').click();
  await reg.locator('[data-row="检测项目"]').click();
  await page.locator('.van-action-sheet:visible').getByText('过敏原综合筛查（36项）').click();
  await reg.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '出生日期不能为空');
  await reg.locator('[data-row="出生日期"]').click();
  // Confirming without scrolling takes the date the picker opens on.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // With this choice the empty remark no longer stops the submit, so the missing WeChat service is
  // the next thing reported.
  await reg.getByRole('radio', { name: '否' }).click();
  await reg.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '没有获取到微信分享服务');
});
