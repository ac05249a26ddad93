/*
 * Walks the consultation wizard: patient picker, complaint, three photographs, symptoms, pulse,
 * indices, result and prescription. Each test picks the patient first, which stores the record id
 * under `twoId`; the later steps must attach their data to that record. `calls` collects the
 * matching requests, so a step is judged by the body it sent as well as by the screen that
 * follows. The shorter tests cover a foreign id in the address, the single symptom page, and
 * photographs that are refused or cannot be attached.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, PICKER, shot as takeShot, stored } from './patients-helpers';

const COMPLAINT = 'pages/doctor/luZhuSu';
const TONGUE = 'pages/doctor/tongue';
const TONGUE_BOTTOM = 'pages/doctor/tongueBottom';
const FACE = 'pages/doctor/face';
const SYMPTOMS = 'pages/addPages/selectSymptom';
const PULSE = 'pages/addPages/maiZhen';
const INDICES = 'pages/addPages/biochmicalTarget';
const RESULT = 'pages/doctor/result';
const PRESCRIPTION = 'pages/doctor/prescription';

/**
 * `kind` names the file on disk and the upload alike. The path is relative to the directory the
 * tests are run from.
 */
const photo = (kind: 'tongue' | 'tongueBottom' | 'face') => ({ name: `${kind}.png`, mimeType: 'image/png', buffer: readFileSync(`public/static/${kind}.png`) });

/** Every call whose path contains one of these parts, in the order sent. */
function calls(page: Page, ...parts: string[]): Request[] {
  // The array is returned while still empty and fills as requests go out, so `calls` must run
  // before the actions it is to record. The listener belongs to the page and keeps working across
  // reloads.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // A case-sensitive match on part of the address: `ToDtrById` catches
    // `addOrUpdateTongueToDtrById` but not `addChiefComplaintToDTR`.
    if (parts.some((p) => r.url().includes(p))) seen.push(r);
  });
  return seen;
}

/** A screenshot once the messages of the step before have gone. */
async function shot(page: Page, name: string, options: { waitForToasts?: boolean } = {}) {
  // The waiting message is left out because it may stay up while a step is still working.
  if (options.waitForToasts) await expect(page.locator('.van-toast:not(.tip-waiting)')).toHaveCount(0, { timeout: 6000 });
  await takeShot(page, name);
}

/**
 * Signs in, chooses the patient and returns once the complaint step shows. From then on `twoId`
 * can be read from storage.
 */
async function startWizard(page: Page, patient: string) {
  await signInWithPassword(page);
  // This `openByAddress` comes from the patients' helpers and is also told which screen to wait
  // for.
  await openByAddress(page, '/pages/doctor/checkPatient?type=rk', PICKER);
  const picker = screen(page, PICKER);
  await picker.getByPlaceholder('请输入姓名').fill(patient);
  await picker.locator('[data-picker="row"]').filter({ hasText: patient }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(screen(page, COMPLAINT)).toBeVisible();
}

async function photograph(page: Page, path: string, kind: 'tongue' | 'tongueBottom' | 'face' = 'tongue') {
  const chooser = page.waitForEvent('filechooser');
  // The button reads 点击拍照 before a photograph is taken and 重新上传 afterwards; the pattern accepts
  // both, so the helper also serves for a retake.
  await screen(page, path).getByRole('button', { name: /点击拍照|重新上传/ }).click();
  await (await chooser).setFiles(photo(kind));
}

test('walks the wizard from the picker to the result and hands the diagnosis to prescribing', async ({ page }) => {
  // Must come before the app is loaded, so that its timers are created on the controlled clock.
  // The clock runs on normally until step 8 pauses it.
  await page.clock.install();
  // One list for all the steps, so `sent.at(-1)` is the latest wizard request. It is read after
  // the next screen shows, when the step's request has gone out.
  const sent = calls(page, 'addChiefComplaintToDTR', 'ToDtrById', 'addOrUpdateSymptomRecord', 'addPulseDiagnosisToDtr', 'addBiochemicalExaminationRecordToDtr', 'getCaseData');
  await startWizard(page, '赵强');
  // `twoId` holds JSON inside a stored string, so what `stored` returns has to be parsed once more
  // to reach the id.
  const dtrId = JSON.parse((await stored<string>(page, 'twoId'))!).id as string;

  // step 1: the complaint
  const complaint = screen(page, COMPLAINT);
  // An empty complaint is submitted first: it must give the message and send nothing.
  await complaint.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '请输入主诉内容~');
  expect(sent).toHaveLength(0);
  await complaint.getByPlaceholder('请在此输入患者情况~').fill('失眠多梦三月余，伴心悸健忘');
  await shot(page, 'wizard-complaint');
  await complaint.getByRole('button', { name: '提交' }).click();
  await expect(screen(page, TONGUE)).toBeVisible();
  expect(sent[0]!.postDataJSON()).toEqual({ userId: 'doc-li-p002', doctorId: 'doc-li', chiefComplaint: '失眠多梦三月余，伴心悸健忘' });

  // steps 2 to 4: the photographs, each attached to the record of twoId
  const attached: string[] = [];
  // Each entry holds the step's screen, the screen after it, and a key that names both the
  // photograph to upload and the field of the request body.
  for (const [path, next, key] of [
    [TONGUE, TONGUE_BOTTOM, 'tongue'],
    [TONGUE_BOTTOM, FACE, 'tongueBottom'],
    [FACE, SYMPTOMS, 'face'],
  ] as const) {
    await expect(screen(page, path).getByRole('button', { name: '点击拍照' })).toBeVisible();
    await photograph(page, path, key);
    await expect(screen(page, next)).toBeVisible();
    const body = sent.at(-1)!.postDataJSON() as Record<string, string>;
    expect(body.id).toBe(dtrId);
    // The body carries the path relative to the upload root; the face step below shows the same
    // path behind `/malvir-upload/`.
    expect(body[key]).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/);
    attached.push(body[key]!);
  }
  // back to the face step: the photograph of this visit with "重新上传"
  await page.goBack();
  await expect(screen(page, FACE).locator('[data-photo="taken"]')).toHaveAttribute('src', `/malvir-upload/${attached[2]}`);
  await expect(screen(page, FACE).getByRole('button', { name: '重新上传' })).toBeVisible();
  await shot(page, 'wizard-face', { waitForToasts: true });
  await photograph(page, FACE, 'face');
  await expect(screen(page, SYMPTOMS)).toBeVisible();
  // The retake replaces the third path, since the hand-over to prescribing is later compared with
  // the latest photographs.
  attached[2] = (sent.at(-1)!.postDataJSON() as Record<string, string>).face!;

  // step 5: symptoms in the order chosen
  const symptoms = screen(page, SYMPTOMS);
  await expect(symptoms.getByText('请点击具体部位')).toBeVisible();
  await shot(page, 'wizard-body', { waitForToasts: true });
  await symptoms.getByRole('button', { name: '头部' }).click();
  // Anchored at both ends because a plain text filter also matches longer names that contain this
  // one. The name goes into the pattern unescaped, so it must be free of special characters.
  const chip = (name: string) => symptoms.locator('[data-chip="symptom"]').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
  await chip('失眠').click();
  await symptoms.getByRole('button', { name: '上焦' }).click();
  await chip('心悸').click();
  await chip('胸闷').click();
  // A second tap takes 心悸 out again. What remains of 失眠, 心悸, 胸闷 and 健忘 is 失眠, 胸闷, 健忘, in the order
  // tapped.
  await chip('心悸').click();
  await symptoms.getByRole('button', { name: '头部' }).click();
  await chip('健忘').click();
  // The choice made before switching to another body part and back is still marked.
  await expect(chip('失眠')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'wizard-symptoms');
  await symptoms.getByRole('button', { name: '下一步' }).click();
  await expect(screen(page, PULSE)).toBeVisible();
  // The field is spelled `drtId` here but carries the record id, as `id` does in the photograph
  // steps.
  expect(sent.at(-1)!.postDataJSON()).toEqual({ drtId: dtrId, symptomIdList: ['sym-head-05', 'sym-upper_jiao-03', 'sym-head-12'] });
  // The symptom step stores the consultation's id, the record id with `rsv-` before it; the result
  // page's query uses it below.
  expect(await stored(page, 'selectId')).toBe(`rsv-${dtrId}`);

  // step 6: the server's pulse list (it has 弦脉, which the defaults lack)
  const pulse = screen(page, PULSE);
  await pulse.locator('[data-chip="pulse"]').filter({ hasText: '弦脉' }).click();
  await pulse.locator('[data-chip="pulse"]').filter({ hasText: '细脉' }).click();
  await shot(page, 'wizard-pulse');
  await pulse.getByRole('button', { name: '下一步' }).click();
  await expect(screen(page, INDICES)).toBeVisible();
  // The pulses go as one string joined by commas in the order tapped, unlike the symptoms, which
  // go as a list.
  expect(sent.at(-1)!.postDataJSON()).toEqual({ drtId: dtrId, pulseIds: '27,23' });

  // step 7: indices, one entry each, a result only where typed
  const indices = screen(page, INDICES);
  await expect(indices.locator('[data-index="row"]')).toHaveCount(10);
  await expect(indices.getByText('空腹血糖 (mmol/L)')).toBeVisible();
  // One of the ten rows is filled, so the request shows both forms of entry, with and without a
  // result.
  await indices.getByPlaceholder('请输入空腹血糖').fill('6.8');
  await shot(page, 'wizard-indices');
  await indices.getByRole('button', { name: '下一步' }).click();
  const result = screen(page, RESULT);
  await expect(result).toBeVisible();
  const entries = (sent.at(-1)!.postDataJSON() as { biochemicalExaminationPageList: Array<Record<string, string>> }).biochemicalExaminationPageList;
  expect(entries).toHaveLength(10);
  expect(entries[0]).toEqual({ biochemicalExaminationId: 'be-01', beUnit: 'mmol/L', checkRange: '3.9-6.1', checkResult: '6.8' });
  // For the nine rows left blank the key itself must be missing; an empty string would fail.
  expect(entries.slice(1).every((e) => !('checkResult' in e))).toBe(true);

  // step 8: nothing is asked for before the fixed wait is over
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 50));
  // the step's own 加载中 may still be fading out beside it
  await expect(page.locator('.tip-waiting').filter({ hasText: '平台智能诊断中...' })).toBeVisible();
  // The clock stands still between these calls. After 3000 ms no request may have gone out; the
  // further 1100 ms, 4100 in all, must bring the wait to its end.
  await page.clock.runFor(3000);
  expect(sent.filter((r) => r.url().includes('getCaseData'))).toHaveLength(0);
  await page.clock.runFor(1100);
  // Real running time is needed again for the timers of the steps that follow.
  await page.clock.resume();
  await expect(result.getByText('症状采集')).toBeVisible();
  // Read after the result has been drawn, so the last recorded request is `getCaseData`.
  const query = new URL(sent.at(-1)!.url()).searchParams;
  // Compared as a list, so the order of the parameters counts too.
  expect([...query.keys()]).toEqual(['drtId', 'doctorId', 'patientId']);
  // `drtId` holds the `rsv-` id in this call, not the bare record id sent by the steps before.
  expect(Object.fromEntries(query)).toEqual({ drtId: `rsv-${dtrId}`, doctorId: 'doc-li', patientId: 'doc-li-p002' });
  await expect(result.locator('dl')).toContainText('赵强');
  await expect(result.locator('dl')).toContainText('失眠，胸闷，健忘');
  await expect(result.locator('dl')).toContainText('不寐');
  await expect(result.locator('dl')).toContainText('心脾两虚证');
  await expect(result.locator('[data-result="photos"] img')).toHaveCount(3);
  await expect(result.locator('[data-result="recipe"]')).toContainText('党参、白术、黄芪、当归、茯神、远志、酸枣仁、木香、龙眼肉、炙甘草、');
  await expect(page.locator('.tip-waiting')).toBeHidden();
  await shot(page, 'wizard-result');

  await result.getByRole('button', { name: '开方' }).click();
  const prescription = screen(page, PRESCRIPTION);
  await expect(prescription).toBeVisible();
  // Opening the prescription hands the diagnosis over in storage under `assist`, not in the
  // address.
  const assist = await stored<Record<string, any>>(page, 'assist');
  // The paths collected along the way, with the retaken photograph for the face.
  expect(assist!.itemList).toEqual({ tongue: attached[0], tongueBottom: attached[1], face: attached[2] });
  expect(assist!.reservationId).toBe(`rsv-${dtrId}`);
  expect(assist!.id).toBe(`rcp-${dtrId}`);
  expect(assist!.info.relativeFriendsEntity).toMatchObject({ id: 'doc-li-p002', name: '赵强' });
  expect(assist!.info).toMatchObject({ disease: '不寐', syndrome: '心脾两虚证', complain: '失眠多梦三月余，伴心悸健忘' });
  // the suggested lines name drugs of the prescribing catalogue, so the pharmacy can price them
  expect(assist!.rkRecipeDetailList[0]).toEqual({
    medicalId: 'm021',
    medicalName: '党参',
    medicalId_dictText: '党参',
    amount: '15',
    unit: 'g',
    unit_dictText: '克',
    unitPrice: 0.46,
  });
  await expect(prescription.getByPlaceholder('请输入患者主诉')).toHaveValue('失眠多梦三月余，伴心悸健忘');
  await expect(prescription.locator('[data-part="line-text"]')).toContainText('党参15克、');
  // Retries until the total is no longer zero, which means prices have arrived. The stored lines
  // below are read once and depend on that wait.
  await expect(prescription.locator('[data-part="total"]')).not.toHaveText('合计：￥0.00');
  const priced = await stored<Array<{ unitPrice: number }>>(page, 'drug');
  expect(priced!.every((l) => l.unitPrice > 0)).toBe(true);

  // back to the indices: the values typed before are gone, every index is sent again once
  await page.goBack();
  await expect(result).toBeVisible();
  await page.goBack();
  // Two steps back, with a wait for the result between them so that the second one starts from a
  // settled page.
  await expect(indices.getByPlaceholder('请输入空腹血糖')).toHaveValue('');
  await indices.getByRole('button', { name: '下一步' }).click();
  await expect(screen(page, RESULT)).toBeVisible();
  // The result page sends requests of its own, so the last call of this kind is picked out by its
  // path instead of taking the last of all.
  const again = (sent.filter((r) => r.url().includes('addBiochemical')).at(-1)!.postDataJSON() as { biochemicalExaminationPageList: object[] }).biochemicalExaminationPageList;
  // Ten and not twenty: the list is built anew and the earlier entries are not sent along.
  expect(again).toHaveLength(10);
  expect(again.some((e) => 'checkResult' in e)).toBe(false);
});

test('the tongue step opened with a record id in its query works on the record of twoId', async ({ page }) => {
  const sent = calls(page, 'addOrUpdateTongueToDtrById');
  await startWizard(page, '赵强');
  const dtrId = JSON.parse((await stored<string>(page, 'twoId'))!).id as string;
  // The query names a different record on purpose. Since `startWizard` has stored `twoId`, the
  // request below shows which of the two the page follows.
  await openByAddress(page, '/pages/doctor/tongue?drtId=dtr-999', TONGUE);
  await photograph(page, TONGUE, 'tongue');
  await expect(screen(page, TONGUE_BOTTOM)).toBeVisible();
  expect((sent[0]!.postDataJSON() as { id: string }).id).toBe(dtrId);
});

test('the single symptom page stores the consultation before it opens the result', async ({ page }) => {
  await startWizard(page, '赵强');
  const dtrId = JSON.parse((await stored<string>(page, 'twoId'))!).id as string;
  // Plants an old value before the page loads. Without it, the final check could not tell a fresh
  // write from one that was left alone.
  await page.evaluate(() => localStorage.setItem('clzy:selectId', JSON.stringify('rsv-of-an-earlier-run')));
  await openByAddress(page, `/pages/doctor/symptom?drtId=${dtrId}`, 'pages/doctor/symptom');
  const symptoms = screen(page, 'pages/doctor/symptom');
  await symptoms.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请选择症状');
  await symptoms.locator('[data-chip="symptom"]').filter({ hasText: '咳嗽' }).click();
  await symptoms.locator('[data-chip="symptom"]').filter({ hasText: '胸闷' }).click();
  await shot(page, 'wizard-symptom-page', { waitForToasts: true });
  await symptoms.getByRole('button', { name: '下一步' }).click();
  await expect(screen(page, RESULT)).toBeVisible();
  // Read once, right after the result shows, so the id has to be stored before that page opens.
  expect(await stored(page, 'selectId')).toBe(`rsv-${dtrId}`);
});

test('a refused photo upload keeps the step as it was and attaches nothing', async ({ page }) => {
  // The complaint's own request is not matched by this part, so the list stays empty until a
  // photograph is attached.
  const sent = calls(page, 'ToDtrById');
  await startWizard(page, '赵强');
  await screen(page, COMPLAINT).getByPlaceholder('请在此输入患者情况~').fill('胃脘胀痛');
  await screen(page, COMPLAINT).getByRole('button', { name: '提交' }).click();
  const tongue = screen(page, TONGUE);
  await expect(tongue).toBeVisible();
  await shot(page, 'wizard-tongue', { waitForToasts: true });

  // The refusal comes with status 200, so the page has to recognise it by the answer's content.
  await failNext(page, 200, { path: 'uploadFile', message: '上传失败：文件过大' });
  await photograph(page, TONGUE);
  await expectToast(page, '上传失败：文件过大');
  await expect(page.locator('.tip-waiting')).toBeHidden();
  await expect(tongue.getByRole('button', { name: '点击拍照' })).toBeVisible();
  await expect(tongue.locator('[data-photo="taken"]')).toHaveCount(0);
  // Attaching follows a successful upload; with the upload refused, no such request may have been
  // sent.
  expect(sent).toHaveLength(0);

  // a photo that uploads but cannot be attached stays on the step, ready for another try
  await failNext(page, 200, { path: 'addOrUpdateTongueToDtrById', message: '四诊诊疗记录已关闭' });
  await photograph(page, TONGUE);
  await expectToast(page, '四诊诊疗记录已关闭');
  // Unlike the refused upload, this photograph is stored, so it stays visible and the button
  // offers a retake.
  await expect(tongue.getByRole('button', { name: '重新上传' })).toBeVisible();
  await expect(tongue.locator('[data-photo="taken"]')).toBeVisible();
  await expect(page.locator('.tip-waiting')).toBeHidden();
  // Both armed failures have been used up, so the same action now runs through to the next step.
  await photograph(page, TONGUE);
  await expect(screen(page, TONGUE_BOTTOM)).toBeVisible();
  await shot(page, 'wizard-tongueBottom', { waitForToasts: true });
});
