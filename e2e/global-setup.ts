/** Before the browser tests: the science-video clip the emulator serves. */
// @ts-expect-error a plain script without types
import { makeClip } from '../scripts/make-clip.mjs';

export default async function globalSetup(): Promise<void> {
  await (makeClip as () => Promise<string>)();
}
