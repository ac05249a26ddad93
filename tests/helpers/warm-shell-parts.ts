/**
 * The title bar, tab bar and refresh frame load with the first page that shows them,
 * and the first load compiles the UI kit with them: seconds on a cold run, far more on
 * a busy machine. A file that opens pages through the stack loads them in `beforeAll`,
 * so that cost never falls on whichever of its tests happens to open the first page.
 * (It only fetches their code: providing them to the stack is the app frame's part.)
 */
import { beforeAll } from 'vitest';
import { partFiles } from '@/shell/ui/part-files';

/** Generous: a cold compile took 40 s on a 15-core machine under heavy load; an 8-core one may take twice that. */
const WARM_TIMEOUT_MS = 300_000;

export function warmShellParts(): void {
  beforeAll(() => Promise.all(Object.values(partFiles).map((load) => load())), WARM_TIMEOUT_MS);
}
