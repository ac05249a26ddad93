/*
 * Takes prescriptions from the editor through sending, order details and payment code to the
 * management lists, with a separate look at the course-management page. Most tests prepare the
 * same two-drug prescription or open a seeded order by its address, then compare the screen with
 * the request body, the page's query or the emulator's reply. QR codes are read back from their
 * pixels, so the links inside them are checked and not just their presence. Listeners, held
 * replies and forced failures are set up before the tap they concern, and this order must be kept.
 */
import jsQR from 'jsqr';
import type { Page, Request } from '@playwright/test';
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { expectToast, shot, stored } from './patients-helpers';
import { addDrug, EDITOR, ORDER, pickOnsetDate, prescribeFromPicker, sends } from './prescribing-helpers';

/**
 * Part of the send's address, shared by the forced failure and the held reply so that both hit the
 * same request.
 */
const SEND = 'initiativePrescriptionMultiple';


/** Installs the WeChat stand-in that records shares and launches. */
async function withWeChat(page: Page) {
  // Call this before the first page load: an init script does not reach a document that is already
  // open. The service object starts empty, and the shares are read from it later.
  await page.addInitScript(() => {
    (globalThis as { __clzyWeChatTest__?: object }).__clzyWeChatTest__ = { service: {} };
  });
}

/** Reads the QR code drawn on a canvas. */
async function decodeQr(page: Page, selector: string): Promise<string | undefined> {
  // A result of evaluate has to survive being passed out of the browser, so the pixels travel as a
  // plain array and are turned back into the clamped bytes jsQR takes.
  const { data, width, height } = await page.locator(selector).evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { data: Array.from(img.data), width: img.width, height: img.height };
  });
  // Gives undefined when no code is found, so a blank canvas fails the caller's comparison instead
  // of throwing here.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

/** Home "开方" → picker → 王建国 → onset date, complaint, two drugs → the screen ready to send. */
async function preparePrescription(page: Page) {
  const rx = await prescribeFromPicker(page, '王建国');
  await pickOnsetDate(page);
  await rx.getByPlaceholder('请输入患者主诉').fill('胃脘胀痛三天');
  await rx.getByRole('button', { name: '编辑处方' }).click();
  await addDrug(page, 'gc', '甘草', '6');
  await addDrug(page, 'dg', '当归', '10');
  await screen(page, EDITOR).getByRole('button', { name: /^\s*保存\s*$/ }).click();
  // Waits until the saved drugs are back on the prescription screen before the fee is filled in.
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、当归10克、');
  await rx.getByPlaceholder('请输入诊费').first().fill('20');
  return rx;
}

test('the main road: a prescription sent, its order details and the payment QR code with the patient link', async ({ page }) => {
  await withWeChat(page);
  // Recording starts before anything is sent; the array is read after the order screen appears.
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await preparePrescription(page);
  // 0.12 × 6 + 0.42 × 10, one dose, the decoction fee of 15, the largest course fee of 120 and 20 for the visit
  await expect(rx.locator('[data-part="total"]')).toHaveText('合计：￥159.92');
  await rx.getByRole('button', { name: /发送给患者/ }).click();

  const order = screen(page, ORDER);
  await expect(order).toBeVisible();
  const body = sent[0]!.postDataJSON() as Array<Record<string, unknown>>;
  expect(body).toHaveLength(1);
  // Only the named fields are compared. The price is a number while the visit fee stays the text
  // that was typed, and the empty ids belong to a prescription started without a reservation.
  expect(body[0]).toMatchObject({ userId: 'doc-li-p001', doctorId: 'doc-li', pharmacyId: 'pc-1001', price: 159.92, treatFree: '20', complain: '胃脘胀痛三天', drugState: 'nfzy', reservationId: '', id: '' });
  // toEqual allows no further fields, and itemList is the text of an empty list, not a list.
  expect(body[0]!.rkCaseAuxiliary).toEqual({ caType: 'tongue_face', itemList: '[]' });
  // the prescription in progress left storage with the accepted send
  expect(await stored(page, 'drug')).toBeNull();
  expect(await stored(page, 'patient')).toBeNull();

  // The route and its query stand behind the "#", where URL would count them as the fragment.
  // Without the "#" they become an ordinary path and query, and searchParams can read them.
  const query = new URL(page.url().replace('#', '')).searchParams;
  const reId = query.get('reId')!;
  const kid = query.get('kid')!;
  expect(query.get('doctorId')).toBe('doc-li');
  await expect(order.locator('[data-part="patient"]')).toContainText('患者信息：王建国 男');
  await expect(order.locator('[data-part="recipe"] h3')).toHaveText(['处方一']);
  await expect(order.locator('[data-row="药房药态"]')).toContainText('内服中药 自有药房');
  await expect(order.locator('[data-row="处方"]')).toContainText('甘草6克丶当归10克丶');
  await expect(order.locator('[data-row="剂量"]')).toContainText('共1剂,每日2次,一剂分2次服用');
  // The drugs alone: 0.12 × 6 = 0.72 and 0.42 × 10 = 4.20 make 4.92. With 15, 120 and 20 added
  // this is the 159.92 of the total.
  await expect(order.locator('[data-row="费用明细"]')).toContainText('药费：4.92');
  await expect(order.locator('[data-part="total"]')).toHaveText('总计：159.92');
  await shot(page, 'orderDetails', { waitForToasts: true });

  const uploads: Request[] = [];
  // Registered before the button is tapped, so that the first upload is counted too.
  page.on('request', (r) => r.url().includes('uploadFile') && uploads.push(r));
  await order.getByRole('button', { name: '生成二维码发送给患者' }).click();
  await expect(page.locator('.tip-waiting').filter({ hasText: '生成中' })).toBeVisible();
  const box = page.getByRole('dialog', { name: '微信扫码购药' });
  const share = box.getByRole('button', { name: '分享给微信好友' });
  // The attribute holds the address of the uploaded picture, so waiting for it means waiting for
  // the upload; only then is the count below meaningful.
  await expect(box.locator('[data-shared]')).toHaveAttribute('data-shared', /\/sys\/common\/view\//);
  const storedAt = (await box.locator('[data-shared]').getAttribute('data-shared'))!;
  expect(uploads).toHaveLength(1);
  await expect(share).toBeEnabled();
  const link = await decodeQr(page, '[data-part="pay-box"] canvas');
  // The recipe and reservation ids come from the order's own address, so a code drawn for another
  // order would not match.
  expect(link).toBe(`https://h5.chenglan.example//pages/clinicNavigation/index?organizationId=org-xihu&recipeId=${reId}&drtId=${kid}&doctorId=doc-li`);
  await shot(page, 'orderDetails-paycode');
  await share.click();
  await expectToast(page, '分享成功');
  const shared = await page.evaluate(() => (globalThis as any).__clzyWeChatTest__.service.shared);
  expect(shared).toEqual([{ imageUrl: await box.locator('[data-shared]').getAttribute('data-shared'), scene: 'session' }]);

  // a second tap reopens the drawn code at once: the same drawn picture, neither drawn nor uploaded again
  const code = page.locator('[data-part="pay-box"] canvas');
  // The mark is a property on the canvas element itself. A canvas created anew on reopening would
  // not have it, so finding it later shows that the element was kept.
  await code.evaluate((c) => ((c as HTMLCanvasElement & { drawnBefore?: boolean }).drawnBefore = true));
  await box.getByRole('button', { name: '关闭' }).click();
  // A search by role passes over hidden elements, so this holds once the dialog is closed even
  // though its canvas stays in the page.
  await expect(box).toHaveCount(0);
  await order.getByRole('button', { name: '生成二维码发送给患者' }).click();
  await expect(box.locator('canvas')).toBeVisible();
  await expect(page.locator('.tip-waiting').filter({ hasText: '生成中' })).toHaveCount(0);
  expect(await code.evaluate((c) => (c as HTMLCanvasElement & { drawnBefore?: boolean }).drawnBefore)).toBe(true);
  await expect(box.locator('[data-shared]')).toHaveAttribute('data-shared', storedAt);
  await share.click();
  await expectToast(page, '分享成功');
  const sharedAgain = await page.evaluate(() => (globalThis as any).__clzyWeChatTest__.service.shared);
  // Both shares must carry the address stored at the first opening; a new upload would also show
  // in the count below.
  expect(sharedAgain.map((x: { imageUrl: string }) => x.imageUrl)).toEqual([storedAt, storedAt]);
  expect(uploads).toHaveLength(1);
});

test('a send that fails keeps the prescription and the next try works; a double tap creates one order', async ({ page }) => {
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await preparePrescription(page);
  await failNext(page, 200, { path: SEND, message: '处方服务繁忙' });
  await rx.getByRole('button', { name: /发送给患者/ }).click();
  await expectToast(page, '生成订单失败');
  await expect(rx).toBeVisible();
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、当归10克、');
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('胃脘胀痛三天');
  // A successful send empties these two entries, so a failed one has to leave both drugs and the
  // patient for the next try.
  expect(await stored(page, 'drug')).toHaveLength(2);
  expect((await stored<{ id: string }>(page, 'patient'))?.id).toBe('doc-li-p001');

  // the second try, tapped twice while its reply is held: one request, one order
  await page.request.post('/__emulator/hold-next', { data: { path: SEND, ms: 800 } });
  // Both clicks run inside one script call, with no chance for the screen to redraw between them.
  // A button that is merely disabled on the next render would let the second through, so the guard
  // has to take effect at once.
  await rx.locator('.rx-bar__send').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(rx.locator('.rx-bar__send')).toHaveClass(/van-button--loading/);
  // force skips Playwright's wait for a button that can be clicked, so this third tap really lands
  // while the send is loading.
  await rx.locator('.rx-bar__send').click({ force: true });
  await expect(screen(page, ORDER)).toBeVisible();
  // One request is the refused try and the other the successful one; the two extra taps add none.
  expect(sent).toHaveLength(2);
  const [first, second] = sent.map((r) => r.postDataJSON() as Array<Record<string, unknown>>);
  // The retry must send the same prescription, with nothing lost or altered by the failure.
  expect(second).toEqual(first);
  // the recipe list of the consultation holds the one new recipe
  await expect(screen(page, ORDER).locator('[data-part="recipe"]')).toHaveCount(1);
});

test('order details of a consultation with two recipes: numbered cards, each laid out by its drug state, and the summed total', async ({ page }) => {
  await signInWithPassword(page);
  // replaceState changes the address without a hashchange event, so the running app does not
  // follow it. The reload then starts the app directly on this order.
  await page.evaluate(() => history.replaceState(null, '', '#/pages/doctor/orderDetails?reId=rx-doc-li-045&kid=rsv-order-two&doctorId=doc-li'));
  await page.reload();
  const order = screen(page, ORDER);
  await expect(order.locator('[data-part="recipe"] h3')).toHaveText(['处方一', '处方二']);
  // The cards are told apart by position: the first is dosed in decoctions, the second in pills,
  // and each has its own wording for the dosage.
  const [decoction, pills] = [order.locator('[data-part="recipe"]').nth(0), order.locator('[data-part="recipe"]').nth(1)];
  await expect(decoction.locator('[data-row="剂量"]')).toContainText('共7剂,每日3次,一剂分2次服用');
  await expect(pills.locator('[data-row="剂量"]')).toContainText('每日2丸,每丸9克,分2次服用,约服用7天');
  await expect(pills.locator('[data-row="药房药态"]')).toContainText('蜜丸 澄岚云药房（杭州仓）');
  // The prices are fetched straight from the emulator, so the expected total does not depend on
  // what the screen shows. The token is kept in storage as JSON and has to be parsed before it
  // goes into the header.
  const prices = await page.request.get('/malvir-boot/business/rkRecipe/queryRecipeByDrtId?drtId=rsv-order-two', {
    headers: { 'X-Access-Token': JSON.parse((await page.evaluate(() => localStorage.getItem('clzy:Access-Token')))!) },
  });
  const [a, b] = ((await prices.json()) as { result: Array<{ price: number }> }).result;
  // Each price becomes whole cents before adding, which avoids the tiny errors of decimal sums. A
  // sum of 12305 is printed as 123.05, and padStart supplies the zero in front of the 5.
  const sum = Math.round(a!.price * 100) + Math.round(b!.price * 100);
  await expect(order.locator('[data-part="total"]')).toHaveText(`总计：${Math.floor(sum / 100)}.${String(sum % 100).padStart(2, '0')}`);
  await shot(page, 'orderDetails-two');

  // without loaded recipes the payment is offline
  await failNext(page, 200, { path: 'queryRecipeByDrtId', message: '订单不存在' });
  await page.reload();
  await expect(order).toBeVisible();
  await order.getByRole('button', { name: '生成二维码发送给患者' }).click();
  await expectToast(page, '请进行线下支付');
});

test('prescription management pages both tabs to their end; a shipped recipe shows its tracking code, an unpaid one its payment code', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').locator('.van-cell').filter({ hasText: '处方管理' }).click();
  const manage = screen(page, 'pages/doctor/chufangManage');
  // Rows are looked up inside their own tab, so those of the other tab cannot enter the counts.
  const paid = manage.locator('[data-tab="yfk"]');
  const unpaid = manage.locator('[data-tab="wfk"]');
  await expect(paid.locator('[data-part="row"]')).toHaveCount(20);
  await shot(page, 'chufangManage', { waitForToasts: true });
  // 23 paid: the second page brings the last three and the tab ends at the total
  await paid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(paid.locator('[data-part="row"]')).toHaveCount(23);
  await expect(paid.getByText('没有更多了')).toBeVisible();
  await manage.getByRole('tab', { name: '未支付' }).click();
  await expect(unpaid.locator('[data-part="row"]')).toHaveCount(20);
  // Twenty rows come first; the three left make 23, which is 21 and the two of the consultation.
  await unpaid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // 21 of the seed and the consultation with two
  await expect(unpaid.locator('[data-part="row"]')).toHaveCount(23);
  await expect(unpaid.getByText('没有更多了')).toBeVisible();

  // an unpaid recipe: its payment link names the patient as drtId and the signed-in doctor
  const row = unpaid.locator('[data-part="row"]').first();
  await row.click();
  const status = screen(page, 'pages/doctor/orderStatus');
  await expect(status.locator('[data-part="diagnosis"]')).toBeVisible();
  // Read once the status screen is shown, since the address then names the tapped recipe and its
  // patient.
  const q = new URL(page.url().replace('#', '')).searchParams;
  await status.getByRole('button', { name: '发送给患者' }).click();
  const box = page.getByRole('dialog', { name: '微信扫码购药' });
  await expect(box.locator('[data-shared]')).toHaveAttribute('data-shared', /\/sys\/common\/view\//);
  expect(await decodeQr(page, '[data-part="pay-box"] canvas')).toBe(
    `https://h5.chenglan.example//pages/clinicNavigation/index?organizationId=org-xihu&recipeId=${q.get('id')}&drtId=${q.get('userId')}&doctorId=doc-li`,
  );
  await box.getByRole('button', { name: '关闭' }).click();
  await page.goBack();

  // a shipped honey-pill recipe: its dosage by state, postage, and the tracking code saved
  await manage.getByRole('tab', { name: '已支付' }).click();
  // The patient id is worked out from the recipe number: 22 × 5 = 110, modulo 156 is still 110,
  // plus 1 gives 111, so the address ends in doc-li-p111.
  await page.evaluate(() => history.replaceState(null, '', '#/pages/doctor/orderStatus?id=rx-doc-li-022&userId=' + 'doc-li-p' + String((22 * 5) % 156 + 1).padStart(3, '0')));
  await page.reload();
  await expect(status.locator('[data-row="剂量"]')).toContainText('每日2丸,每丸9克,分2次服用,约服用7天');
  await expect(status.locator('[data-row="邮费"]')).toContainText('￥ 12');
  await expect(status.locator('[data-row="药房状态"]')).toContainText('澄岚云药房（杭州仓）');
  await status.getByRole('button', { name: '查看物流' }).click();
  const code = page.locator('[data-part="tracking-code"]');
  await expect(code).toBeVisible();
  // The tracking code is an img, while decodeQr reads a canvas. The picture is therefore drawn at
  // its natural size, once decode has confirmed it is loaded, and handed out as a data URL.
  const tracking = await code.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext('2d')!.drawImage(img, 0, 0);
    return c.toDataURL();
  });
  // The copy needs an id and a place in the document so that decodeQr can find it by selector.
  await page.evaluate((url) => {
    const c = document.createElement('canvas');
    c.id = 'tracking-copy';
    document.body.append(c);
    const img = new Image();
    img.src = url;
    // Returning the promise makes evaluate wait for the drawing. The size is set first because
    // changing it wipes a canvas.
    return img.decode().then(() => {
      c.width = img.width;
      c.height = img.height;
      c.getContext('2d')!.drawImage(img, 0, 0);
    });
  }, tracking);
  expect(await decodeQr(page, '#tracking-copy')).toBe('https://track.chenglan.example/result?nu=SF1482093914');
  await shot(page, 'orderStatus-tracking');
  // The wait begins before the tap and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.locator('.status__tracking').getByRole('button', { name: '保存' }).click();
  await download;
  await expectToast(page, '保存成功');
  await expect(code).toBeHidden();
});

test('the course-management fee page shows its fixed start state, and its switch changes nothing', async ({ page }) => {
  await signInWithPassword(page);
  await page.evaluate(() => history.replaceState(null, '', '#/pages/doctor/courseManagement'));
  await page.reload();
  const course = screen(page, 'pages/doctor/courseManagement');
  // The pattern is anchored at both ends, so only blanks may surround the fixed line of 0 yuan and
  // 0 days.
  await expect(course.locator('[data-part="course-line"]')).toHaveText(/^\s*费用共每日约￥0，服务0天\s*$/);
  await expect(course.locator('[data-part="service"]')).toContainText('1.服药期间内，每周患者有1次提问机会');
  await expect(course.locator('[data-part="service"]')).not.toContainText('2.在患者服药期间');
  // After the tap, the fees part must still be visible.
  await course.locator('.van-switch').click();
  await expect(course.locator('[data-part="fees"]')).toBeVisible();
  await shot(page, 'courseManagement', { waitForToasts: true });
});

test('a send tapped while the course fee is still being worked out waits for it and sends the latest total', async ({ page }) => {
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await preparePrescription(page);
  // Waits for the first course fee to settle, so that the query held below is the one caused by
  // the new drug.
  await expect(rx.locator('[data-part="total"]')).toHaveText('合计：￥159.92');
  // a dearer recipe raises the course fee's options; its query is held while the doctor taps
  await rx.getByRole('button', { name: '编辑处方' }).click();
  await addDrug(page, 'rs', '人参', '30');
  // Set just before saving, so the fee's reply is still 1.5 seconds away when the send is tapped.
  // A send that did not wait would carry the old fee of 120.
  await page.request.post('/__emulator/hold-next', { data: { path: 'getDoctorTmfee', ms: 1500 } });
  await screen(page, EDITOR).getByRole('button', { name: /^\s*保存\s*$/ }).click();
  await rx.getByRole('button', { name: /发送给患者/ }).click();
  await expect(screen(page, ORDER)).toBeVisible();
  const body = (sent[0]!.postDataJSON() as Array<{ treatmentManagerFee: number; commissionFee: number; price: number }>)[0]!;
  expect(body.treatmentManagerFee).toBe(150);
  // The drugs cost 0.72 + 4.20 + 108 = 112.92; with a commission fee of 15, the course fee of 150
  // and 20 for the visit the price is 297.92. Rounding to cents removes the error of adding
  // decimals, which toBe would not forgive.
  expect(body.price).toBe(Math.round((0.72 + 4.2 + 108 + body.commissionFee + 150 + 20) * 100) / 100);
});
