// One browser-test worker's server: the built app and a fresh emulator on PORT, the
// same server `vite preview` gives. It tells the worker that started it when it listens,
// and ends when that worker does, even if the worker dies without stopping it.
import { preview } from 'vite';

const port = Number(process.env.PORT);
if (!Number.isInteger(port) || port <= 0) {
  console.error('e2e-server: PORT must name a port');
  process.exit(2);
}
process.env.EMULATOR_QUIET ??= '1';

let server;
try {
  server = await preview({ configFile: 'vite.config.ts', logLevel: 'warn', preview: { port, strictPort: true, host: '127.0.0.1' } });
} catch (err) {
  console.error(`e2e-server: cannot serve on port ${port}: ${err.message}`);
  process.exit(1);
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  // open push channels would keep the server waiting; the worker is gone anyway
  server.httpServer.closeAllConnections?.();
  server.close().finally(() => process.exit(0));
}
process.on('disconnect', stop);
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.send?.({ listening: `http://127.0.0.1:${port}` });
