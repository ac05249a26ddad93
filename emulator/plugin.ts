/** Mounts the emulator into Vite's dev and preview servers: one port serves app and server. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { createEmulator } from './index.ts';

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

export function emulatorPlugin(): Plugin {
  const emulator = createEmulator({ quiet: process.env.EMULATOR_QUIET === '1' });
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
