/**
 * The doctor's online and offline schedule: the day and month rules, the slots of a
 * shown month (every page of them), and saving and deleting one slot.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { SendOptions } from '@/services/http';
import { createPagedList } from '@/services/paged-list';
import type { ServerReply } from '@/types/server';
import { deleteSchedule, saveSchedule, schedulePage, type SlotKind } from './calls';
import { replyText, type CallResult } from './return-visits';

export type { SlotKind };
export type DateType = 'am' | 'pm' | 'all';
export type PartOfDay = 'morning' | 'afternoon' | 'evening';

export interface Slot {
  id: string;
  scheduleDate: string;
  dateType: DateType;
  yyNum?: string | number;
  isRepeat?: string | number;
  scheduleWeek?: string;
  ghFee?: string | number;
  isOpenVideo?: number;
  scheduleType?: string;
  practicingInstitutionId?: string;
  /** Tagged after loading by the list the slot came from; never sent. */
  yyType: SlotKind;
}

export const PARTS: ReadonlyArray<{ dateType: DateType; label: string }> = [
  { dateType: 'am', label: '上午' },
  { dateType: 'pm', label: '下午' },
  { dateType: 'all', label: '全天' },
];
export const KIND_LABEL: Record<SlotKind, string> = { online: '线上', offline: '线下' };

const WEEK_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const WEEK_TEXTS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** The hours before noon, also before 08:00, count as morning. */
export function partOfDay(now: Dayjs): PartOfDay {
  const h = now.hour();
  return h < 12 ? 'morning' : h < 18 ? 'afternoon' : 'evening';
}

/** Whether a new slot of this part may still be opened today. */
export function openableToday(part: PartOfDay, dateType: DateType): boolean {
  if (part === 'morning') return true;
  return part === 'afternoon' && dateType === 'pm';
}

export const weekdayCode = (date: string) => WEEK_CODES[dayjs(date).day()]!;
export const weekdayText = (date: string) => WEEK_TEXTS[dayjs(date).day()]!;

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

export function monthLengths(year: number): number[] {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
}

export interface ShownMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

export const monthOf = (d: Dayjs | Date): ShownMonth => {
  const day = dayjs(d);
  return { year: day.year(), month: day.month() };
};

/** The query range of one month: its first day 00:00:00 to its last day 23:59:59. */
export function monthRange({ year, month }: ShownMonth): { scheduleDateBegin: string; scheduleDateEnd: string } {
  const mm = String(month + 1).padStart(2, '0');
  const last = String(monthLengths(year)[month]).padStart(2, '0');
  return { scheduleDateBegin: `${year}-${mm}-01 00:00:00`, scheduleDateEnd: `${year}-${mm}-${last} 23:59:59` };
}

export const SLOT_PAGE_SIZE = 50;

// a server whose total never runs out stops being asked here
const SLOT_PAGE_LIMIT = 99;

/** Every slot of one kind in the month, page after page until `total`; undefined when a page fails. */
async function slotsOf(kind: SlotKind, shown: ShownMonth): Promise<Slot[] | undefined> {
  const range = monthRange(shown);
  const list = createPagedList<Slot>({
    pageSize: SLOT_PAGE_SIZE,
    all: true,
    async fetch(pageNo, pageSize) {
      if (pageNo > SLOT_PAGE_LIMIT) return { records: [], total: 0 };
      const res = await schedulePage<Omit<Slot, 'yyType'>>(kind, range, pageNo, pageSize);
      if (!res.data.success) return undefined;
      const records = Array.isArray(res.data.result?.records) ? res.data.result.records : [];
      const slots = records.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, yyType: kind }));
      // a reply without its total ends the list at this page
      return { ...res.data.result, records: slots, total: Number(res.data.result?.total) };
    },
  });
  await list.loadMore();
  return list.state.value === 'done' ? list.rows.value : undefined;
}

/** The month's offline slots followed by its online ones; undefined when either list failed. */
export async function loadMonth(shown: ShownMonth): Promise<Slot[] | undefined> {
  const offline = await slotsOf('offline', shown);
  if (!offline) return undefined;
  const online = await slotsOf('online', shown);
  return online ? [...offline, ...online] : undefined;
}

export type DaySlots = Record<DateType, Partial<Record<SlotKind, Slot>>>;

/** The picked day's slots by part and kind: the first of each is listed, the last one is edited. */
export function placeDay(slots: readonly Slot[], day: string): { listed: DaySlots; edited: DaySlots } {
  const listed: DaySlots = { am: {}, pm: {}, all: {} };
  const edited: DaySlots = { am: {}, pm: {}, all: {} };
  for (const s of slots) {
    if (s.scheduleDate !== day || !listed[s.dateType]) continue;
    listed[s.dateType][s.yyType] ??= s;
    edited[s.dateType][s.yyType] = s;
  }
  return { listed, edited };
}

export const marksOf = (slots: readonly Slot[]) => new Set(slots.map((s) => s.scheduleDate));

export interface SlotForm {
  isRepeat: number;
  scheduleType: 'zzyy' | 'bzz';
  yyNum: string;
  ghFee: string;
}

export const emptyForm = (): SlotForm => ({ isRepeat: 0, scheduleType: 'zzyy', yyNum: '0', ghFee: '0' });

export function formOf(slot: Slot): SlotForm {
  return {
    isRepeat: Number(slot.isRepeat) === 1 ? 1 : 0,
    scheduleType: slot.scheduleType === 'bzz' ? 'bzz' : 'zzyy',
    yyNum: String(slot.yyNum ?? '0'),
    ghFee: String(slot.ghFee ?? '0'),
  };
}

export function checkForm(form: SlotForm): string | undefined {
  const n = Number(form.yyNum || 0);
  return Number.isFinite(n) && n > 0 ? undefined : '可预约人数需大于0';
}

/** What a save sends: the picked day and its own weekday; an offline slot names the clinic. */
export function slotBody(kind: SlotKind, form: SlotForm, day: string, dateType: DateType, clinicId: string, id?: string) {
  const common = { scheduleWeek: weekdayCode(day), scheduleDate: day, yyNum: form.yyNum, dateType, isRepeat: form.isRepeat };
  const body =
    kind === 'online'
      ? { isOpenVideo: 1, ...common, ghFee: form.ghFee }
      : { scheduleType: form.scheduleType, ...common, practicingInstitutionId: clinicId };
  return id ? { ...body, id } : body;
}

/**
 * Saves a slot and answers the reply, a refused new online slot naming its reason in
 * `responseMsg`. A request that got no readable reply rejects, as the request did.
 */
export async function saveSlot(kind: SlotKind, body: ReturnType<typeof slotBody>, editing: boolean, options?: SendOptions): Promise<CallResult<string>> {
  const res = await saveSchedule(kind, editing, body, options);
  const reply = res.data as ServerReply<unknown> & { responseMsg?: unknown };
  if (reply.success) return { ok: true, value: replyText(reply, '保存成功') };
  const msg = kind === 'online' && !editing && typeof reply.responseMsg === 'string' && reply.responseMsg ? reply.responseMsg : replyText(reply, '保存失败');
  return { ok: false, message: msg };
}

/** Deletes a slot and answers the reply; a request that got no readable reply rejects. */
export async function deleteSlot(kind: SlotKind, id: string): Promise<CallResult<string>> {
  const res = await deleteSchedule(kind, id);
  const reply = res.data as ServerReply<unknown>;
  return reply.success ? { ok: true, value: replyText(reply, '删除成功') } : { ok: false, message: replyText(reply, '删除失败') };
}
