/** Date texts the screens share. */

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-DD H:mm" in local time, e.g. 03-05 9:07; a missing or 0 time means now.
 * Plain Date arithmetic: start-up installs it, and it should not bring a date library along.
 */
export function formatDate(ms?: number): string {
  const d = new Date(ms ? ms : Date.now());
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${two(d.getMinutes())}`;
}
