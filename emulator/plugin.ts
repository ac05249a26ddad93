/** Mounts the emulator into Vite's dev and preview servers: one port serves app and server. */
import type { Plugin } from 'vite';
import { createEmulator } from './index.ts';

export function emulatorPlugin(): Plugin {
  const emulator = createEmulator({ quiet: process.env.EMULATOR_QUIET === '1' });
  return {
    name: 'clzy-emulator',
    configureServer(server) {
      server.middlewares.use((req, res, next) => emulator.handle(req, res, next));
      server.httpServer?.on('upgrade', (req, socket, head) => emulator.upgrade(req, socket, head));
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => emulator.handle(req, res, next));
      server.httpServer.on('upgrade', (req, socket, head) => emulator.upgrade(req, socket, head));
    },
  };
}
