/**
 * The patient lookup of the chat screens. One chat partner is looked up by id with one
 * request; the doctor's whole book (paged through the server's total, not the first page
 * only) is loaded only by the screens that need every patient, kept for the sign-in and
 * forgotten at sign-out, like every patient looked up by id.
 */
import { patientPage, queryPatient } from '@/services/patients/calls';
import { createPagedList } from '@/services/paged-list';
import { onSignOut, readUserInfo } from '@/services/session';
import type { RkRelativeFriends } from '@/types/records';

export interface ChatPartner {
  uuid: string;
  name: string;
  avatar: string;
}

const PAGE_SIZE = 99;

interface Known {
  doctorId: string;
  /** The whole book in the server's letter order, once loaded. */
  book?: Map<string, RkRelativeFriends>;
  /** Patients looked up one by one. */
  single: Map<string, RkRelativeFriends>;
}

let known: Known | undefined;
let loading: { doctorId: string; done: Promise<void> } | undefined;
// a sign-out makes every answer still on its way stale
let epoch = 0;

const doctorNow = () => readUserInfo()?.id ?? '';

function knownFor(doctorId: string): Known {
  if (known?.doctorId !== doctorId) known = { doctorId, single: new Map() };
  return known;
}

onSignOut(() => {
  epoch++;
  known = undefined;
  loading = undefined;
});

// a server whose total never runs out stops being asked here
const PAGE_LIMIT = 100;

async function loadAll(): Promise<Map<string, RkRelativeFriends>> {
  const list = createPagedList<RkRelativeFriends>({
    pageSize: PAGE_SIZE,
    all: true,
    async fetch(pageNo, pageSize) {
      if (pageNo > PAGE_LIMIT) return { records: [], total: 0 };
      const page = await patientPage({ queryTag: 'all', sortType: 'letterSort', patientName: '', pageNo, pageSize });
      return page && { ...page, records: (page.records ?? []).filter((r) => r?.id) };
    },
  });
  await list.loadMore();
  if (list.state.value !== 'done') throw new Error('patients not loaded');
  return new Map(list.rows.value.map((r) => [r.id, r]));
}

/**
 * Resolves once the signed-in doctor's whole book is known: at once when it was loaded
 * in this sign-in, unless `fresh` asks for it again (a screen that lists every patient,
 * so one added meanwhile is found). A failed load leaves what was known and is asked
 * for again by the next call.
 */
export function getPatient(options: { fresh?: boolean } = {}): Promise<void> {
  const doctorId = doctorNow();
  if (!doctorId) return Promise.resolve();
  if (loading?.doctorId === doctorId) return loading.done;
  if (!options.fresh && known?.doctorId === doctorId && known.book) return Promise.resolve();
  const mine = epoch;
  const done = loadAll().then(
    (book) => {
      if (mine === epoch && doctorNow() === doctorId) knownFor(doctorId).book = book;
    },
    (err: unknown) => console.warn('[chat] patient lookup not loaded', err),
  );
  loading = { doctorId, done };
  void done.finally(() => {
    if (loading?.done === done) loading = undefined;
  });
  return done;
}

function partnerOf(r: RkRelativeFriends): ChatPartner {
  return { uuid: r.id, name: r.name ?? '', avatar: r.headImgUrl ?? '' };
}

function recordOf(id: string): RkRelativeFriends | undefined {
  const k = known?.doctorId === doctorNow() ? known : undefined;
  return k?.book?.get(id) ?? k?.single.get(id);
}

/** One of the doctor's patients already known to the lookup, as a chat partner, or undefined. */
export function findUserById(id: string | undefined): ChatPartner | undefined {
  const r = id ? recordOf(id) : undefined;
  return r ? partnerOf(r) : undefined;
}

/**
 * One of the doctor's patients as a chat partner: at once when known, otherwise with
 * one request for that patient (the server answers only for the doctor's own). A
 * failed or refused request answers undefined.
 */
export async function lookUpPartner(id: string): Promise<ChatPartner | undefined> {
  const doctorId = doctorNow();
  if (!id || !doctorId) return undefined;
  const at = findUserById(id);
  if (at) return at;
  const mine = epoch;
  const record = await queryPatient(id).catch((err: unknown) => {
    console.warn('[chat] patient not looked up', err);
    return undefined;
  });
  if (!record || record.id !== id || mine !== epoch || doctorNow() !== doctorId) return undefined;
  knownFor(doctorId).single.set(id, record);
  return partnerOf(record);
}

/** Every patient of the loaded book, in the server's letter order. */
export function knownPatients(): RkRelativeFriends[] {
  const k = known?.doctorId === doctorNow() ? known : undefined;
  return k?.book ? [...k.book.values()] : [];
}
