/** Date texts the screens share. */
import dayjs from 'dayjs';

/**
 * "MM-DD H:mm" in local time, e.g. 03-05 9:07; a missing or 0 time means now.
 */
export function formatDate(ms?: number): string {
  return dayjs(ms ? ms : Date.now()).format('MM-DD H:mm');
}
