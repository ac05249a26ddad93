/** Mounts the emulator into Vite's dev and preview servers: one port serves app and server. */
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { createEmulator } from './index.ts';
import { onDemand } from './on-demand.ts';

export const CLIP = 'video/clip.webm';
const CLIP_FILE = fileURLToPath(new URL(`./assets/${CLIP}`, import.meta.url));

const IMMUTABLE = 'public, max-age=31536000, immutable';
// the build names every asset after its content, so a cached copy never goes stale
const HASHED_ASSET = /^\/assets\/[^/?]+-[\w-]{8,}\.\w+(\?|$)/;

/** Built assets with a content hash in their name are cached for a year. */
export function longCacheForHashedAssets(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  if (HASHED_ASSET.test(req.url ?? '')) {
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    res.writeHead = ((status: number, ...rest: unknown[]) => {
      if (status === 200) {
        for (const part of rest) if (part && typeof part === 'object') (part as Record<string, string>)['Cache-Control'] = IMMUTABLE;
        res.setHeader('Cache-Control', IMMUTABLE);
      }
      return writeHead(status, ...rest);
    }) as ServerResponse['writeHead'];
  }
  next();
}

/**
 * The science-video clip is recorded in Chromium on this machine, not kept in the
 * repository. It is made the first time a player asks for it, wherever the emulator
 * is served, so nothing else (the sign-in above all) waits for a browser to start.
 */
const ensureClip = onDemand(
  () => existsSync(CLIP_FILE),
  () => import('../scripts/make-clip.mjs').then((m) => m.makeClip()),
  (err) => console.warn('[emulator] no video clip:', err instanceof Error ? err.message : err),
);

export function emulatorPlugin(): Plugin {
  const emulator = createEmulator({
    quiet: process.env.EMULATOR_QUIET === '1',
    ensureAsset: (rel) => (rel === CLIP ? ensureClip() : Promise.resolve()),
  });
  return {
    name: 'clzy-emulator',
    configureServer(server) {
      server.middlewares.use((req, res, next) => emulator.handle(req, res, next));
      server.httpServer?.on('upgrade', (req, socket, head) => emulator.upgrade(req, socket, head));
    },
    configurePreviewServer(server) {
      server.middlewares.use(longCacheForHashedAssets);
      server.middlewares.use((req, res, next) => emulator.handle(req, res, next));
      server.httpServer.on('upgrade', (req, socket, head) => emulator.upgrade(req, socket, head));
    },
  };
}
