/** Local date texts the emulator writes and compares ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss"). */
const pad = (n: number) => String(n).padStart(2, '0');

/** The local date `offsetDays` from today. */
export function dayText(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86400000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function nowText(): string {
  return `${dayText()} ${new Date().toTimeString().slice(0, 8)}`;
}

/** One rule for "added today", shared by the home counts and the today list. */
export function isToday(time: string): boolean {
  return time.startsWith(dayText());
}
