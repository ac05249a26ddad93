/** Before the browser tests: the science-video clip the emulator serves. */
import { makeClip } from '../scripts/make-clip.mjs';

export default async function globalSetup(): Promise<void> {
  await makeClip();
}
