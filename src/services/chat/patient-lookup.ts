/**
 * The patient lookup of the chat screens: every patient of the signed-in doctor
 * (paged through the server's total, not the first page only), by id.
 */
import { patientPage } from '@/services/patients/api';
import { readUserInfo } from '@/services/session';
import type { RkRelativeFriends } from '@/types/records';

export interface ChatPartner {
  uuid: string;
  name: string;
  avatar: string;
}

const PAGE_SIZE = 99;
let loaded: { doctorId: string; byId: Map<string, RkRelativeFriends> } | undefined;
let loading: { doctorId: string; done: Promise<void> } | undefined;

async function loadAll(): Promise<Map<string, RkRelativeFriends>> {
  const byId = new Map<string, RkRelativeFriends>();
  for (let pageNo = 1; pageNo <= 100; pageNo++) {
    const page = await patientPage({ queryTag: 'all', sortType: 'letterSort', patientName: '', pageNo, pageSize: PAGE_SIZE });
    if (!page) throw new Error('patients not loaded');
    const records = page.records ?? [];
    for (const r of records) if (r?.id) byId.set(r.id, r);
    if (!records.length || byId.size >= Number(page.total ?? 0)) break;
  }
  return byId;
}

/** Resolves once the signed-in doctor's patients are known; a failure leaves the last list. */
export function getPatient(): Promise<void> {
  const doctorId = readUserInfo()?.id ?? '';
  if (loading?.doctorId === doctorId) return loading.done;
  const done = loadAll().then(
    (byId) => void (loaded = { doctorId, byId }),
    (err: unknown) => console.warn('[chat] patient lookup not loaded', err),
  );
  loading = { doctorId, done };
  // the next open asks again, so new patients are found
  void done.finally(() => {
    if (loading?.done === done) loading = undefined;
  });
  return done;
}

/** One of the doctor's patients as a chat partner, or undefined. */
export function findUserById(id: string | undefined): ChatPartner | undefined {
  const doctorId = readUserInfo()?.id ?? '';
  const r = id && loaded?.doctorId === doctorId ? loaded.byId.get(id) : undefined;
  return r ? { uuid: r.id, name: r.name ?? '', avatar: r.headImgUrl ?? '' } : undefined;
}

/** Every patient the lookup knows, in the server's letter order. */
export function knownPatients(): RkRelativeFriends[] {
  const doctorId = readUserInfo()?.id ?? '';
  return loaded?.doctorId === doctorId ? [...loaded.byId.values()] : [];
}
