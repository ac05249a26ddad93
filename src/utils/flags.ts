/** Flags as storage keeps them: written as booleans, sometimes read back as text or numbers. */

/** True for true, "true", 1 and "1"; a missing or unreadable flag counts as false. */
export function storedFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}
