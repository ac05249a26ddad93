/*
 * Exercises private chat between a doctor and patients from both ends: the page acts as the
 * doctor, while emulator calls play the patient who writes and reads. Most checks compare two
 * views, what the page shows and what the service has stored, because a bubble on screen does not
 * prove delivery. Later tests hold, replace or drop replies to see that a chat left early marks
 * nothing as read and that a retry does not send a message twice. Unread totals are followed
 * across the home entry, the tab and the conversation list.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress } from './patients-helpers';

const CHAT = 'pages/doctor/chat/privateChat';
const DETAIL = 'pages/doctor/patientDetail';
const P1 = 'doc-li-p001';

/**
 * Waits for toasts to go and then a further 600 ms, so that a screenshot shows the page at rest.
 */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(600);
}

async function openChatFromDetail(page: Page, id: string) {
  await openByAddress(page, `/${DETAIL}?id=${id}`, DETAIL);
  const detail = screen(page, DETAIL);
  await detail.getByText('发起沟通').click();
  await expect(screen(page, CHAT)).toBeVisible();
}

/**
 * The patient's side of the chat. It bypasses the page, which can learn of the message only
 * through its live connection. The given data is spread last, so a patientId in it would replace
 * the default.
 */
const patientSends = (page: Page, data: Record<string, unknown>) => page.request.post('/__emulator/im/patient-send', { data: { patientId: P1, ...data } });

test('a chat from the patient detail: text with its read mark, live text and picture from the patient', async ({ page, failures }) => {
  await signInWithPassword(page);
  await openChatFromDetail(page, P1);
  const chat = screen(page, CHAT);
  await expect(chat.locator('.nav-bar__title, .van-nav-bar__title').first()).toHaveText('王建国');
  await expect(chat.locator('.msg')).not.toHaveCount(0);

  // The tags must come back as literal text: were they rendered as markup, the text compared below
  // would lack them.
  await chat.getByPlaceholder('发送消息').fill('请按时服药 <b>别忘了</b>');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  const mine = chat.locator('.msg--own').last();
  await expect(mine.locator('.msg__text')).toHaveText('请按时服药 <b>别忘了</b>');
  await expect(mine.locator('.msg__read')).toHaveText('未读');
  await expect(chat.getByPlaceholder('发送消息')).toHaveValue('');
  const sent = await (await page.request.get(`/__emulator/im/messages?patientId=${P1}`)).json();
  expect(sent.messages.at(-1).notification).toEqual({ title: '李明远发来一段文字', body: '请按时服药 <b>别忘了</b>' });

  // Nothing is done on the page here; the mark has to change by itself when the patient reads.
  await page.request.post('/__emulator/im/patient-read', { data: { patientId: P1 } });
  await expect(mine.locator('.msg__read')).toHaveText('已读');

  await patientSends(page, { type: 'text', text: '好的，谢谢医生' });
  await expect(chat.locator('.msg:not(.msg--own) .msg__text').last()).toHaveText('好的，谢谢医生');
  await patientSends(page, { type: 'image' });
  await expect(chat.locator('.msg:not(.msg--own)').last().locator('img.msg__image')).toBeVisible();
  // another patient's message does not appear here
  await page.request.post('/__emulator/im/patient-send', { data: { patientId: 'doc-li-p002', type: 'text', text: '别的患者' } });
  // Absence proves something only after the message had time to arrive, hence the pause before
  // counting zero.
  await page.waitForTimeout(400);
  await expect(chat.getByText('别的患者')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/private-chat.png' });
  // Naming the fixture in the parameters is what asks Playwright for it; void merely counts as a
  // use of the variable.
  void failures;
});

test('pull-down brings older history from the archive, once, with date lines', async ({ page, failures }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${CHAT}?to=${P1}`, CHAT);
  const chat = screen(page, CHAT);
  await expect(chat.locator('.msg')).toHaveCount(8);
  // One pull-down by finger. The body is scrolled to its top first, since lower down the same drag
  // would only scroll; the pause lets the page settle after the load or pull before.
  const pull = async () => {
    await page.waitForTimeout(700);
    await chat.locator('.page__body').evaluate((el) => el.scrollTo(0, 0));
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: 200 + dy }] });
    await touch('touchStart', 0);
    // Twenty moves of 10 px carry the finger from y 200 to 400, a gradual drag rather than one
    // jump.
    for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy);
    await touch('touchEnd', 200);
    // Each pull opens a DevTools session of its own, so it is closed again here.
    await cdp.detach();
  };
  // the service's history is used up at once: the archive answers in steps of five, then nothing
  await pull();
  // The counts go 8, 13, 18, 20: the archive holds 12 older messages, given as 5, 5 and 2, and the
  // fourth pull finds none.
  await expect(chat.locator('.msg')).toHaveCount(13);
  await expect(chat.locator('.msg').first().locator('.msg__date')).toHaveText(/^\d{2}-\d{2} \d{1,2}:\d{2}$/);
  // archived messages 10 minutes apart each get their line; the service's first one gets its own
  await expect(chat.locator('.msg__date')).not.toHaveCount(0);
  await pull();
  await expect(chat.locator('.msg')).toHaveCount(18);
  await pull();
  await expect(chat.locator('.msg')).toHaveCount(20);
  await pull();
  await expect(chat.locator('.chat__tip')).toHaveText('已经没有更多的历史消息');
  // The pull that found nothing must not add repeats of messages already shown.
  await expect(chat.locator('.msg')).toHaveCount(20);
  void failures;
});

test('"开方" after viewing another patient prescribes for the chat partner', async ({ page, failures }) => {
  await signInWithPassword(page);
  // Opening this patient's detail leaves them in storage as the current patient, the wrong one for
  // the prescription that follows.
  await openByAddress(page, `/${DETAIL}?id=doc-li-p002`, DETAIL);
  // Storage is written some time after the screen appears, so it is polled. A missing key parses
  // as null, whose id is undefined, and the poll goes on.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('clzy:patient') ?? 'null')?.id)).toBe('doc-li-p002');
  // the chat opens from the conversation list, which stores no patient
  await page.evaluate(() => (location.hash = '#/pages/doctor/chat/privateChat?to=doc-li-p001'));
  const chat = screen(page, CHAT);
  await expect(chat.locator('.msg')).not.toHaveCount(0);
  await chat.getByRole('button', { name: '更多' }).click();
  await chat.getByRole('button', { name: '开方' }).click();
  // The prescription takes its patient from storage, so the chat has to put its partner there in
  // place of the one viewed before.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('clzy:patient') ?? 'null')?.id)).toBe(P1);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:patient') ?? 'null')?.name)).toBe('王建国');
  const rx = screen(page, 'pages/doctor/prescription');
  await expect(rx).toBeVisible();
  await expect(rx.locator('[data-part="patient"]')).toContainText('姓名:王建国');
  // This is the name of the patient viewed first; it would appear here if the stale entry had
  // survived.
  await expect(rx.locator('[data-part="patient"]')).not.toContainText('赵强');
  void failures;
});

test('an unknown chat partner closes the loading indicator, says so and goes back', async ({ page, failures }) => {
  await signInWithPassword(page);
  await page.waitForTimeout(500);
  // Changing only the hash keeps the home screen in the history, which gives the chat somewhere to
  // go back to.
  await page.evaluate(() => (location.hash = '#/pages/doctor/chat/privateChat?to=doc-wang-p001'));
  await expect(screen(page, CHAT)).toBeVisible();
  await expect(page.locator('.van-toast__text').filter({ hasText: '未找到该患者' })).toBeVisible();
  // The loading toast must be closed on this path too, not just when the partner is found.
  await expect(page.locator('.van-toast__text').filter({ hasText: '获取中' })).toHaveCount(0);
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible({ timeout: 4000 });
  void failures;
});

test('conversations: pin, delete and the unread total on the home entry and the tab', async ({ page, failures }) => {
  await signInWithPassword(page);
  const home = screen(page, 'pages/doctor/doctor');
  const entry = home.locator('.entry-grid__item, [data-entry]').filter({ hasText: '医患沟通' }).first();
  // The home entry and the tab show the same total, 3 unread messages at the start.
  await expect(entry.locator('.van-badge')).toHaveText('3');
  await expect(page.locator('[data-tab="2"] .van-badge')).toHaveText('3');
  await entry.click();
  const list = screen(page, 'pages/doctor/chat/conversations');
  await expect(list.locator('.convs__row')).toHaveCount(2);
  await expect(list.locator('.convs__name')).toHaveText(['王建国', '赵强']);
  await expect(list.locator('.convs__digest').first()).toHaveText('王建国:李医生，药已经收到了');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/conversations.png' });

  await list.locator('[data-conversation="doc-li-p002"] .convs__action').click();
  await page.getByRole('button', { name: '置顶聊天' }).click();
  // Pinning moves the second conversation above the first, although no new message arrived in it.
  await expect(list.locator('.convs__name')).toHaveText(['赵强', '王建国']);
  await list.locator('[data-conversation="doc-li-p002"] .convs__action').click();
  // The menu is opened again to see that its label now offers to unpin, and the same open menu is
  // then used to delete.
  await expect(page.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await page.getByRole('button', { name: '删除聊天' }).click();
  await expect(list.locator('.convs__name')).toHaveText(['王建国']);

  // reading a chat brings the total down on return
  await list.locator('.convs__main').first().click();
  await expect(screen(page, CHAT).locator('.msg')).not.toHaveCount(0);
  await page.goBack();
  // Opening the chat was enough to read it: the badge is gone from the row, and one step further
  // back from the tab as well.
  await expect(list.locator('.convs__row .van-badge')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-tab="2"] .van-badge')).toHaveCount(0);
  void failures;
});

test('the earlier chat pages work as the signed-in doctor and leave the chat identity alone', async ({ page, failures }) => {
  await signInWithPassword(page);
  // Taken before the earlier pages open and compared at the end, so any write to the identity by
  // them shows up.
  const before = await page.evaluate(() => localStorage.getItem('clzy:currentUser'));
  await openByAddress(page, '/pages/doctor/communicate', 'pages/doctor/communicate');
  const list = screen(page, 'pages/doctor/communicate');
  await expect(list.locator('[data-conversation]')).toHaveCount(2);
  await list.locator(`[data-conversation="${P1}"]`).click();
  const win = screen(page, 'pages/doctor/chatWindows');
  await expect(win.locator('[data-demo]')).toHaveCount(20, { timeout: 4000 });
  // Messages are numbered back from the newest, so the oldest of the first 20 stands at the top.
  await expect(win.locator('[data-demo]').first()).toHaveText('这是历史记录的第20条消息');
  // Spaces alone count as empty and are refused with a message.
  await win.getByPlaceholder('请输入聊天内容').fill('   ');
  await win.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('.van-toast__text').filter({ hasText: '请输入有效的内容' })).toBeVisible();
  await win.getByPlaceholder('请输入聊天内容').fill('旧版页面的消息');
  await win.getByRole('button', { name: '发送' }).click();
  // The page gives no mark to wait for, so the service is polled until its last message is the one
  // typed.
  await expect
    .poll(async () => ((await (await page.request.get(`/__emulator/im/messages?patientId=${P1}`)).json()).messages as Array<{ payload: { text?: string } }>).at(-1)?.payload.text)
    .toBe('旧版页面的消息');
  // The sent text does not join the numbered history rows, so their count is unchanged.
  await expect(win.locator('[data-demo]')).toHaveCount(20);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/chat-windows.png' });
  expect(await page.evaluate(() => localStorage.getItem('clzy:currentUser'))).toBe(before);
  void failures;
});

test('pictures picked in one go become one message each, stored by the service', async ({ page, failures }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${CHAT}?to=${P1}`, CHAT);
  const chat = screen(page, CHAT);
  await expect(chat.locator('.msg')).not.toHaveCount(0);
  await chat.getByRole('button', { name: '更多' }).click();
  // The wait starts before the click; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '图片' }).click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
  // Both files have the same bytes and differ only in name, so this also shows that equal pictures
  // are not merged into one message.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  const own = chat.locator('.msg--own[data-type="image"]');
  await expect(own).toHaveCount(2);
  await expect(own.locator('.msg__read')).toHaveText(['未读', '未读']);
  // The address must be the service's own, not a local preview of the picked file.
  await expect(own.first().locator('img.msg__image')).toHaveAttribute('src', /^\/__im\/files\//);
  const sent = (await (await page.request.get(`/__emulator/im/messages?patientId=${P1}`)).json()).messages;
  expect(sent.slice(-2).map((m: { notification: unknown }) => m.notification)).toEqual([
    { title: '李明远发来一张图片', body: '[图片消息]' },
    { title: '李明远发来一张图片', body: '[图片消息]' },
  ]);
  await own.first().locator('img.msg__image').click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  void failures;
});

test('a chat left while it loads listens to nothing: the patient\'s later message stays unread', async ({ page, failures }) => {
  await signInWithPassword(page);
  // The home badge serves later as the sign that the patient's message has reached this browser.
  const home = screen(page, 'pages/doctor/doctor');
  const badge = home.locator('.entry-grid__item, [data-entry]').filter({ hasText: '医患沟通' }).first().locator('.van-badge');
  await expect(badge).toHaveText('3');
  const reads: string[] = [];
  page.on('request', (r) => r.url().includes('/__im/read') && reads.push(r.url()));
  // the chat's partner lookup answers late
  await page.request.post('/__emulator/hold-next', { data: { path: '/system/rkRelativeFriends/', ms: 1500 } });
  // Registered before the chat opens and awaited after it is left, so the late answer is known to
  // arrive when the chat is already gone.
  const lookedUp = page.waitForResponse((r) => r.url().includes('/system/rkRelativeFriends/'));
  await page.evaluate((to) => (location.hash = `#/pages/doctor/chat/privateChat?to=${to}`), P1);
  await expect(screen(page, CHAT)).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  await lookedUp;

  await patientSends(page, { type: 'text', text: '医生，我又有点不舒服' });
  // the home entry hears of the new message: a chat still listening would have marked it read by now
  await expect(badge).toHaveText('4');
  // The badge has gone from 3 to 4, so the message was delivered and the empty list means that no
  // read request followed it.
  expect(reads).toEqual([]);
  await expect(page.locator('.van-toast__text').filter({ hasText: '获取中' })).toHaveCount(0);
  await page.evaluate(() => (location.hash = '#/pages/doctor/chat/conversations'));
  const list = screen(page, 'pages/doctor/chat/conversations');
  // The conversation must still carry its own unread badge, not just the total on the home screen.
  await expect(list.locator(`[data-conversation="${P1}"] .van-badge`)).not.toHaveCount(0);
  void failures;
});

/**
 * Counts the messages with exactly this text at the service, which tells a message that failed
 * from one that arrived once or twice.
 */
const textsSent = async (page: Page, text: string) =>
  ((await (await page.request.get(`/__emulator/im/messages?patientId=${P1}`)).json()).messages as Array<{ payload: { text?: string } }>).filter(
    (m) => m.payload.text === text,
  ).length;

test('a send answered with an unreadable body is a failure, and a tap on its mark sends it once', async ({ page, failures }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${CHAT}?to=${P1}`, CHAT);
  const chat = screen(page, CHAT);
  await expect(chat.locator('.msg')).not.toHaveCount(0);
  // a proxy answers 200 with a page of its own: the service never saw the message
  await page.route('**/__im/send', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), { times: 1 });
  await chat.getByPlaceholder('发送消息').fill('明天复诊');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  const mine = chat.locator('.msg--own').last();
  await expect(mine.getByRole('button', { name: /发送失败/ })).toBeVisible();
  await expect(mine.locator('.msg__read')).toHaveCount(0);
  // The route answered without passing the request on, so the service must hold nothing although
  // the page received a 200.
  expect(await textsSent(page, '明天复诊')).toBe(0);
  // The failure is shown on the bubble alone; no toast is left on screen.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/private-chat-failed.png' });

  // The route was set for a single request, so this second try reaches the service.
  await mine.getByRole('button', { name: /发送失败/ }).click();
  await expect(mine.locator('.msg__read')).toHaveText('未读');
  // The retry turns the failed bubble into the sent one; a second bubble with the text would be
  // wrong.
  await expect(chat.locator('.msg__text').filter({ hasText: '明天复诊' })).toHaveCount(1);
  expect(await textsSent(page, '明天复诊')).toBe(1);
  void failures;
});

test('a message whose reply was lost is sent again as itself and arrives once', async ({ page, failures }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${CHAT}?to=${P1}`, CHAT);
  const chat = screen(page, CHAT);
  await expect(chat.locator('.msg')).not.toHaveCount(0);
  const ids: string[] = [];
  // Collects the message id of each send, the failed one included, because the request event fires
  // for routed requests too.
  page.on('request', (r) => r.url().endsWith('/__im/send') && ids.push((r.postDataJSON() as { message: { messageId: string } }).message.messageId));
  // the service takes the message, but its reply never comes back
  await page.route(
    '**/__im/send',
    async (route) => {
      // Fetching passes the request on to the service, and the abort then hides the reply, so the
      // page sees a broken connection for a message already stored.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await chat.getByPlaceholder('发送消息').fill('药要饭后服');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  const mine = chat.locator('.msg--own').last();
  await expect(mine.getByRole('button', { name: /发送失败/ })).toBeVisible();
  // Here the page and the service disagree: the bubble says failed, yet the message is there once.
  expect(await textsSent(page, '药要饭后服')).toBe(1);

  await mine.getByRole('button', { name: /发送失败/ }).click();
  await expect(mine.locator('.msg__read')).toHaveText('未读');
  expect(ids).toHaveLength(2);
  // The retry must carry the id of the first try. With it the second delivery adds nothing, and
  // the count at the service stays at 1.
  expect(ids[1]).toBe(ids[0]);
  expect(await textsSent(page, '药要饭后服')).toBe(1);
  await expect(chat.locator('.msg__text').filter({ hasText: '药要饭后服' })).toHaveCount(1);
  void failures;
});

test('a search lists a patient the server names twice once, by the first row', async ({ page, failures }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/chat/conversations', 'pages/doctor/chat/conversations');
  const list = screen(page, 'pages/doctor/chat/conversations');
  const box = list.getByPlaceholder('搜索');
  // Searches by name first and then with an empty box: 1 and 3 patients are expected on screen,
  // from replies of 2 and 4 rows.
  for (const [name, count] of [['王建国', 1], ['', 3]] as const) {
    // The wait is set before the search and matched on the searched name, encoded as it is in the
    // address.
    const answered = page.waitForResponse((r) => r.url().includes('getClzyDoctorPatientContacts') && r.url().includes(`contactsName=${encodeURIComponent(name)}`));
    await box.fill(name);
    await box.press('Enter');
    const reply = await (await answered).json();
    // The raw reply is checked first: without a repeated patient in it, the count on screen would
    // prove nothing about merging.
    expect(reply.result.conversations.length, 'the server lists one patient twice').toBe(count + 1);
    await expect(list.locator('[data-conversation]')).toHaveCount(count);
  }
  await expect(list.locator(`[data-conversation="${P1}"]`)).toHaveCount(1);
  await expect(list.locator(`[data-conversation="${P1}"]`)).toContainText('王建国');
  void failures;
});
