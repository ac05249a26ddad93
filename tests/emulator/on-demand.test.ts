// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createEmulator } from '../../emulator/index.ts';
import { onDemand } from '../../emulator/on-demand.ts';

describe('an asset made on demand', () => {
  it('is made once for callers that ask together, and not again once it exists', async () => {
    let made = false;
    // The short delay keeps the first making unfinished while the other callers arrive; made turns
    // true only at its end.
    const make = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 5));
      made = true;
    });
    const ensure = onDemand(() => made, make);
    // All three ask while made is still false, so the existence check cannot hold any back; they
    // must share one making. The later call is the one stopped by that check.
    await Promise.all([ensure(), ensure(), ensure()]);
    await ensure();
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('reports a making that failed, settles its callers, and tries again on the next ask', async () => {
    const failed = vi.fn();
    const make = vi.fn().mockRejectedValueOnce(new Error('no chromium')).mockResolvedValueOnce(undefined);
    // The check answers false throughout, so nothing but the handling of the failure decides
    // whether make runs again.
    const ensure = onDemand(() => false, make, failed);
    // The failure goes to the third argument, and the caller's promise still resolves, so one
    // failed making does not reject the request waiting on it.
    await expect(ensure()).resolves.toBeUndefined();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'no chromium' }));
    await ensure();
    // Keeping the failed promise for later callers would leave this count at 1.
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('the emulator serving a generated asset', () => {
  let server: Server;
  let base = '';
  // Starts as a function that does nothing, so the cleanup can call it even if the clip was never
  // asked for.
  let release: () => void = () => {};
  const asked: string[] = [];
  beforeAll(async () => {
    const emulator = createEmulator({
      quiet: true,
      ensureAsset: (rel) => {
        asked.push(rel);
        // The clip's promise stays open until a test calls release; every other asset counts as
        // ready at once.
        return rel === 'video/clip.webm' ? new Promise<void>((r) => (release = r)) : Promise.resolve();
      },
    });
    server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // A held reply is let go first and open connections are dropped next, because close calls back
    // only when no connection is left.
    release();
    server.closeAllConnections();
    return new Promise((r) => server.close(r));
  });

  it('answers the clip only once it has been made', async () => {
    let answered = false;
    // Not awaited here: the reply is held until release is called further down, so waiting now
    // would block the test.
    const reply = fetch(`${base}/malvir-boot/sys/common/view/video/clip.webm`).then((r) => {
      answered = true;
      return r;
    });
    // the emulator has asked for the clip and holds the reply until it is made
    await vi.waitFor(() => expect(asked).toContain('video/clip.webm'), { timeout: 10000 });
    // Means something only after the wait above; before it, false could just mean the request had
    // not arrived.
    expect(answered).toBe(false);
    release();
    // Any status will do, since release settles the promise without making a file. What matters is
    // that the reply arrives.
    expect((await reply).status).toBeGreaterThan(0);
    const picture = await fetch(`${base}/malvir-boot/sys/common/view/banner/clinic-1.svg`);
    expect(picture.status).toBe(200);
    expect(asked).toContain('banner/clinic-1.svg');
  });
});
