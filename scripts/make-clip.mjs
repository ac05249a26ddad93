// Makes the emulator's short science-video clip (a few seconds of WebM) by recording
// a drawn canvas in Chromium, so no video file lives in the repository. Kept once made.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const OUT = fileURLToPath(new URL('../emulator/assets/video/clip.webm', import.meta.url));

/**
 * CHROMIUM_PATH wins and is returned unchecked; otherwise the first name found on the PATH is
 * used. With undefined, Playwright falls back to its own installed browser.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A name that isn't found makes the shell command exit non-zero, so execSync throws and the
      // catch moves on to the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* next */
    }
  }
  return undefined;
}

export async function makeClip({ force = false } = {}) {
  if (existsSync(OUT) && !force) return OUT;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    // This callback runs inside the page, so it can't use this module's variables, and its result
    // must be serialisable: hence base64 text rather than a Blob.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      document.body.append(canvas);
      const ctx = canvas.getContext('2d');
      const stream = canvas.captureStream(25);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
      const chunks = [];
      recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      // The recorder delivers its last chunk before the stop event, so waiting for this promise
      // ensures chunks is complete before the Blob is built.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start(200);
      const started = performance.now();
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - started) / 1000;
          ctx.fillStyle = '#f3ead9';
          ctx.fillRect(0, 0, 320, 180);
          ctx.fillStyle = '#a8875f';
          ctx.beginPath();
          // The centre moves at 80 px a second from x = 60 and wraps after 200 px: at t = 2.5 it
          // is back at 60.
          ctx.arc(60 + ((t * 80) % 200), 90, 30, 0, Math.PI * 2);
          ctx.fill();
          ctx.fillRect(0, 160, (t / 3) * 320, 20);
          if (t < 3) requestAnimationFrame(frame);
          else resolve();
        };
        frame();
      });
      recorder.stop();
      await stopped;
      const blob = new Blob(chunks, { type: 'video/webm' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      // One character per byte keeps every code at 255 or below, which btoa requires.
      for (const b of bytes) bin += String.fromCharCode(b);
      return btoa(bin);
    });
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, Buffer.from(base64, 'base64'));
    return OUT;
  } finally {
    await browser.close();
  }
}

// Recording starts here only when the script is run directly; importing makeClip has no such
// effect.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  makeClip({ force: process.argv.includes('--force') })
    .then((out) => console.log(`clip: ${out}`))
    .catch((err) => {
      console.error('clip not made:', err.message);
      process.exit(1);
    });
}
