// Builds the app and serves it with the emulator on one local port.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '4173';
/**
 * Relative path, so the script has to be started from the project root.
 */
const vite = 'node_modules/vite/bin/vite.js';
/**
 * Blocks until the build ends, so the preview below serves finished output.
 */
const build = spawnSync(process.execPath, [vite, 'build', '--bypass-lock'], { stdio: 'inherit' });
// `status` is null when a signal ended the build; that counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

console.log(`
  澄岚中医 doctor app with the local emulator
  Open:     http://127.0.0.1:${port}/   (a phone-sized window, or the browser's device mode at 390×844)
  Sign in:  account 13800000001, password Demo@2026 (李明远, 澄岚中医馆（西湖店）)
            or 13900000002 / Demo@2026 (王若兰, 澄岚国医堂（静安馆）)
  SMS code: "短信注册/登录", then the code the emulator prints below as "[emulator] SMS code for …"
`);
/**
 * With `--strictPort` a taken port ends the server instead of moving it to another, so the address
 * printed above stays true.
 */
const server = spawn(process.execPath, [vite, 'preview', '--port', port, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
