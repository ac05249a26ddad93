/** Records the emulator's short WebM clip unless it is there already; answers its path. */
export function makeClip(options?: { force?: boolean }): Promise<string>;
