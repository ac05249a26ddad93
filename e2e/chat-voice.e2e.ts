/*
 * Holds the record button with the mouse to make a voice message, then checks the stored message,
 * its notification and the playback. The browser's fake audio device stands for the microphone, so
 * recording needs neither hardware nor a permission click.
 */
import { execSync } from 'node:child_process';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress } from './patients-helpers';

const CHAT = 'pages/doctor/chat/privateChat';
const P1 = 'doc-li-p001';
/**
 * The variable wins and skips the shell. With neither browser on the path the command fails, and
 * the error stops the file from loading.
 */
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();

// a fake microphone that records a generated tone, and no permission prompt
test.use({
  launchOptions: {
    executablePath: chromium,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test('a voice message is recorded, sent and played back', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${CHAT}?to=${P1}`, CHAT);
  const chat = screen(page, CHAT);
  await chat.getByRole('button', { name: '语音' }).click();
  const pad = chat.getByRole('button', { name: '按住录音' });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chat.getByRole('button', { name: '松开发送' })).toBeVisible();
  // Holding for 1500 ms leaves a margin over the 1000 ms duration expected below.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  const voice = chat.locator('.msg--own[data-type="audio"]').last();
  await expect(voice.locator('.msg__read')).toHaveText('未读');
  // The unread mark is awaited first, so the message has been sent before the service is asked for
  // it.
  const sent = await (await page.request.get(`/__emulator/im/messages?patientId=${P1}`)).json();
  const last = sent.messages.at(-1);
  expect(last.type).toBe('audio');
  expect(last.payload.duration).toBeGreaterThanOrEqual(1000);
  expect(last.notification).toEqual({ title: '李明远发来一段语音', body: '[语音消息]' });
  await voice.locator('.msg__voice').click();
  await expect(voice.locator('.msg__voice')).toHaveAttribute('data-playing', 'true');

  // too short a recording is refused
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 200 ms is held on purpose: short enough to be refused.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(page.locator('.van-toast__text').filter({ hasText: '录音时间太短' })).toBeVisible();
});
