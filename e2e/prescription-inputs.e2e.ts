/*
 * Checks the prescription screen in less usual situations: a second recipe from one diagnosis,
 * invalid dose counts, an oversized fee, a long herb list behind the keypad, and loading ahead of
 * time. Where sending matters, `sends` starts collecting before sign-in, so the length of its list
 * tells whether a recipe went out. The diagnosis and fifteen-herb tests write the app's storage
 * first and then open a page by address, because the page takes its state from there.
 */
import type { Page } from '@playwright/test';
import { expect, screen, settled, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, PICKER, shot, stored } from './patients-helpers';
import { EDITOR, pharmacyReady, pickOnsetDate, RX, readyToSend, tapKeys, ORDER, sends } from './prescribing-helpers';

const RESULT = 'pages/doctor/result';
const ZHAO = 'doc-li-p002';


/**
 * Goes by visibility and not by path, so one helper serves the order page and the prescription
 * alike.
 */
const back = (page: Page) => page.locator('section.page:visible .nav-bar__back').click();

/** A finished diagnosis run for 赵强, made through the server's calls, and its result page opened. */
async function openDiagnosisResult(page: Page) {
  // Storage holds values as JSON, so the token is parsed to shed its quotes before it is used as a
  // header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:Access-Token') ?? '""') as string);
  const headers = { 'X-Access-Token': token };
  const call = async (path: string, data: object) =>
    (await (await page.request.post(`/malvir-boot/${path}`, { data, headers })).json()) as { result?: { id?: string } };
  // the patient as the picker hands it over
  const book = (await (
    await page.request.get(`/malvir-boot/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin?queryTag=all&sortType=letterSort&pageSize=99&pageNo=1&patientName=${encodeURIComponent('赵强')}`, { headers })
  ).json()) as { result: { records: Array<{ id: string }> } };
  // Picked by id, since a search by name may return more than one patient.
  const patient = book.result.records.find((p) => p.id === ZHAO)!;
  // This call comes first because its id is needed by the symptom call and again for `selectId`
  // below.
  const dtr = (await call('fzzl/auxiliaryPrescription/addDtrForHlwyyWithExpertModel', { userId: ZHAO, doctorId: 'doc-li' })).result!.id!;
  await call('oauth2/open/tcm/addChiefComplaintToDTR', { userId: ZHAO, doctorId: 'doc-li', chiefComplaint: '失眠多梦三月余' });
  await call('fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId: dtr, symptomIdList: ['sym-head-05'] });
  // The function runs inside the browser and cannot see the test's variables, so both values are
  // passed in as an argument. They must be stored before the result page opens.
  await page.evaluate(
    ({ select, patient }) => {
      localStorage.setItem('clzy:selectId', JSON.stringify(select));
      localStorage.setItem('clzy:patient', JSON.stringify(patient));
    },
    { select: `rsv-${dtr}`, patient },
  );
  await openByAddress(page, '/pages/doctor/result', RESULT);
  // the platform's diagnosis is asked for after a fixed wait
  await page.clock.runFor(4100);
  await expect(screen(page, RESULT).getByRole('button', { name: '开方' })).toBeVisible();
}

/** The header shows the patient the diagnosis names, as the result page handed it over. */
async function expectHandedPatient(page: Page) {
  const friend = (await stored<{ info: { relativeFriendsEntity: { name: string; sex: string; age: number } } }>(page, 'assist'))!.info.relativeFriendsEntity;
  // `1` gives 男, `0` gives 未知, and anything else, such as `2`, gives 女.
  const sex = friend.sex === '1' ? '男' : friend.sex === '0' ? '未知' : '女';
  await expect(screen(page, RX).locator('[data-part="patient"] p')).toHaveText(`姓名:${friend.name}性别:${sex}年龄:${friend.age}`);
}

test('开方 again on a diagnosis result whose first recipe was sent prescribes for the same patient', async ({ page }) => {
  // The clock is replaced before the app loads so that the app's timers run on it.
  // `openDiagnosisResult` can then move time on by 4100 ms instead of waiting it out.
  await page.clock.install();
  const sent = sends(page);
  await signInWithPassword(page);
  await openDiagnosisResult(page);

  // The second round is the point of the test: it starts from the same result page, without a
  // reload, after a recipe has already been sent.
  for (const round of [1, 2]) {
    await screen(page, RESULT).getByRole('button', { name: '开方' }).click();
    await expect(screen(page, RX)).toBeVisible();
    await expectHandedPatient(page);
    // 赵强 has been seen before: the last visit is offered, and declined so the diagnosis stays
    const question = page.locator('.van-dialog').filter({ hasText: '是否启用上次复诊数据' });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(screen(page, RX).getByPlaceholder('请输入患者主诉')).toHaveValue('失眠多梦三月余');
    await expect(screen(page, RX).locator('[data-part="line-text"]')).not.toHaveText('');
    if (round === 2) await shot(page, 'prescription-diagnosis-again', { waitForToasts: true });
    await pickOnsetDate(page);
    await screen(page, RX).getByRole('button', { name: /发送给患者/ }).click();
    await expect(screen(page, ORDER)).toBeVisible();
    // One send per round: after round 2 the list holds two requests, and the one just made is at
    // index 1.
    expect(sent).toHaveLength(round);
    expect((sent[round - 1]!.postDataJSON() as Array<Record<string, unknown>>)[0]).toMatchObject({ userId: ZHAO, userName: '赵强', complain: '失眠多梦三月余' });
    // from the order back to the prescription, and from there back to the result
    await back(page);
    await expect(screen(page, RX)).toBeVisible();
    await back(page);
    await expect(screen(page, RESULT)).toBeVisible();
  }
});

test('a dose count that is not a whole number above 0 is refused before the send; a valid one is charged as sent', async ({ page }) => {
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await readyToSend(page);
  const count = rx.getByLabel('剂数');
  const error = rx.getByRole('alert').filter({ hasText: '剂数须为大于0的整数' });

  // Zero, a negative number and plain text each bring the message at the field, and the toast when
  // sending is tried.
  for (const typed of ['0', '-2', 'abc']) {
    await count.fill(typed);
    await expect(error).toBeVisible();
    await rx.getByRole('button', { name: /发送给患者/ }).click();
    await expectToast(page, '剂数须为大于0的整数');
  }
  await shot(page, 'prescription-dose-count');
  expect(sent).toHaveLength(0);

  // the course fee follows the new count a moment later: the total is read once it has
  const courseFee = page.waitForResponse((r) => r.url().includes('/getDoctorTmfee') && (r.request().postData() ?? '').includes('"dosage":"3"'));
  // The wait above accepts just a request whose body has dosage `3`, so a reply belonging to an
  // earlier count cannot satisfy it.
  await count.fill('3');
  await expect(error).toHaveCount(0);
  await rx.getByRole('button', { name: '查看明细' }).click();
  // 0.12 × 6 for each of three doses
  await expect(rx.locator('[data-fee="药费"] dd')).toHaveText('2.16');
  await courseFee;
  await settled(page);
  await expect(rx.locator('[data-fee="病程管理费"] dd')).not.toHaveText('0.00');
  // `textContent` reads once without retrying, so the fees must have settled first; a total read
  // too early would differ from the price sent.
  const shown = (await rx.locator('[data-fee="总金额"] dd').textContent())!;
  await rx.locator('.rx-detail__head button').click();
  await rx.getByRole('button', { name: /发送给患者/ }).click();
  await expect(screen(page, ORDER)).toBeVisible();
  const record = (sent[0]!.postDataJSON() as Array<{ dosage: string; price: number }>)[0]!;
  // The dose count is sent as a string but the price as a number, so the price is brought to two
  // decimals to compare with the text on the page.
  expect([record.dosage, record.price.toFixed(2)]).toEqual(['3', shown]);
});

test('a consultation fee too large to count exactly is refused like any other bad fee', async ({ page }) => {
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await readyToSend(page);
  // 甘草 0.72 with the processing and course fees, which answer a moment after the lines
  const total = '合计：￥135.72';
  await expect(rx.locator('[data-part="total"]')).toHaveText(total);
  // Twenty digits are far beyond 2^53, about 9.007 × 10^15, up to which a JavaScript number holds
  // every whole number exactly.
  await rx.getByPlaceholder('请输入诊费').first().fill('12345678901234567890');
  await expect(rx.getByText('诊费金额过大，无法计算')).toBeVisible();
  // The refused fee stays out of the sum: the total is still the 135.72 from before.
  await expect(rx.locator('[data-part="total"]')).toHaveText(total);
  await rx.getByRole('button', { name: /发送给患者/ }).click();
  await expectToast(page, '请输入正确的诊费');
  await shot(page, 'prescription-fee-too-large');
  expect(sent).toHaveLength(0);
});

// fifteen herbs that clash with none of the others
const FIFTEEN = ['黄芪', '当归', '川芎', '熟地黄', '白术', '茯苓', '泽泻', '山药', '山茱萸', '牡丹皮', '枸杞子', '菟丝子', '杜仲', '续断', '牛膝'];
/**
 * Matched to the names above by position, with gaps in the sequence: 黄芪 is 42 and becomes `m042`,
 * 牛膝 is 60 and becomes `m060`. A herb added to one list needs its number at the same place in the
 * other.
 */
const IDS = [42, 43, 44, 45, 47, 49, 52, 53, 54, 55, 56, 57, 58, 59, 60];

test('with fifteen herbs and the letter pad open, 保存 can still be reached and tapped', async ({ page }) => {
  await signInWithPassword(page);
  const patient = { id: 'doc-li-p001', name: '王建国', sex: '1', age: 52 };
  const lines = FIFTEEN.map((name, i) => ({ medicalId: `m${String(IDS[i]).padStart(3, '0')}`, medicalName: name, medicalId_dictText: name, amount: '10', unit: 'g' }));
  // `drugOwner` names the same patient as `patient`, because herbs kept for somebody else are not
  // shown on a prescription.
  await page.evaluate(
    (values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`clzy:${k}`, JSON.stringify(v));
    },
    { patient, drug: lines, drugOwner: { doctorId: 'doc-li', patientId: patient.id } },
  );
  await openByAddress(page, '/pages/doctor/prescription', RX);
  await pharmacyReady(page);
  await screen(page, RX).getByRole('button', { name: '编辑处方' }).click();
  const ed = screen(page, EDITOR);
  await expect(ed.locator('[data-part="line"]')).toHaveCount(15);

  await ed.getByPlaceholder('请输入药品首字母').tap();
  const pad = ed.locator('[data-part="keyboard"]');
  await expect(pad.getByRole('button', { name: 'q', exact: true })).toBeVisible();
  // the page has scrolled to its end: 保存 stands above the pad, not under it
  const save = ed.getByRole('button', { name: /^\s*保存\s*$/ });
  const [button, keys] = await Promise.all([save.boundingBox(), pad.boundingBox()]);
  // The lower edge of the button, its top plus its height, may touch the top of the pad but not
  // pass it.
  expect(button!.y + button!.height).toBeLessThanOrEqual(keys!.y);
  await shot(page, 'editDrug-fifteen-pad');
  // the digit pad of a line's grams leaves it reachable too
  await ed.locator('[data-amount="14"]').tap();
  // The key is added behind the 10 already there, which makes 105 and not 5.
  await tapKeys(page, '5');
  await expect(ed.locator('[data-part="line"]').last()).toContainText('105克');
  await save.tap();
  await expect(screen(page, RX)).toBeVisible();
  await expect(screen(page, RX).locator('[data-part="line-text"]')).toContainText('牛膝105克、');
});

test('the picker loads the prescription screen while the doctor chooses, so 确定 only opens it', async ({ page }) => {
  await signInWithPassword(page);
  // Listening starts before the tap, because the script may be requested as soon as the picker
  // opens.
  const loaded = page.waitForRequest((r) => /\/assets\/prescription-[\w-]+\.js$/.test(r.url()));
  await screen(page, 'pages/doctor/doctor').locator('.entry-grid__item').filter({ hasText: '开方' }).first().click();
  await expect(screen(page, PICKER)).toBeVisible();
  await loaded;
  // The script has been requested, yet no prescription screen exists: loading ahead must not open
  // it.
  await expect(screen(page, RX)).toHaveCount(0);
});
