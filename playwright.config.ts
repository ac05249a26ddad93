import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; no browser is downloaded. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}

/**
 * One worker per core, at most 8: a test mostly waits on its page (8 workers on 8 cores keep
 * them under half busy), and 8 Chromiums with their servers fit the smallest machine's memory.
 * E2E_WORKERS overrides. The cores counted are those this process may run on (taskset).
 */
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, availableParallelism()));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // every worker serves the app with its own emulator on E2E_PORT (default 4173) plus its
  // slot (e2e/fixtures.ts), and every test resets that emulator first: no test sees another's data
  workers: WORKERS,
  fullyParallel: true,
  retries: 0,
  // the longest tests take 17 s with a 15-core machine under heavy load; a busy 8-core one
  // may take twice that (the 5,000-patient tests set their own, longer time-out)
  timeout: 60000,
  expect: { timeout: 5000 },
  reporter: [['list'], ['json', { outputFile: `${process.env.OUT_DIR || 'test-results'}-e2e.json` }]],
  outputDir: process.env.OUT_DIR ? `test-results-${process.env.OUT_DIR}` : 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
