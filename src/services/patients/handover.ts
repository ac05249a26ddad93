/**
 * Hand-over of a chosen patient to the next step: the storage key `patient`, the
 * assisted-diagnosis record (`dtrRecord`) with its reference under `twoId`, and the
 * page each road opens. Storage is always written before the next page is opened,
 * so the next step finds its patient even when it opens later.
 */
import { createSubmission, type Submission } from '@/services/submission';
import { KEYS } from '@/services/storage-keys';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import { addDtrRecord, type ReplyWithMsg } from './calls';

/** The reference of one assisted-diagnosis run, as `twoId` holds it. */
export interface DtrRef {
  userId: string;
  doctorId: string;
  id: string;
}

/** Who hands the patient on: the picker or the add-patient page; their roads differ slightly. */
export type HandoverFrom = 'picker' | 'add';

export type NextStep =
  | { kind: 'open'; url: string }
  | { kind: 'assisted' }
  /** Adding a patient without a known road asks "直接开方" or "辅助开方". */
  | { kind: 'choose' }
  | { kind: 'none' };

/** What follows the choice of a patient, by the road's `type`. */
export function nextStep(from: HandoverFrom, type: string | undefined): NextStep {
  switch (type) {
    case 'zj':
      return { kind: 'open', url: from === 'add' ? paths.newPrescription : paths.prescription };
    case 'rk':
      return { kind: 'assisted' };
    case 'gmydj':
      return { kind: 'open', url: paths.samplingReg };
    case 'gmycx':
      return { kind: 'open', url: paths.samplingSearch };
    default:
      return from === 'add' ? { kind: 'choose' } : { kind: 'none' };
  }
}

export function handOverPatient(record: object): void {
  setStorageSync(KEYS.patient, record);
}

export function storedPatient<T = Record<string, unknown>>(): T | undefined {
  const value = getStorageSync<T>(KEYS.patient);
  return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

/** `twoId` is JSON text of exactly {userId, doctorId, id}. */
export function storeTwoId(ref: DtrRef): void {
  setStorageSync(KEYS.twoId, JSON.stringify({ userId: ref.userId, doctorId: ref.doctorId, id: ref.id }));
}

export function readTwoId(): DtrRef | undefined {
  const text = getStorageSync<string>(KEYS.twoId);
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<Record<keyof DtrRef, unknown>> | null;
    if (!parsed || typeof parsed !== 'object') return undefined;
    const { userId, doctorId, id } = parsed;
    return typeof userId === 'string' && typeof doctorId === 'string' && typeof id === 'string' ? { userId, doctorId, id } : undefined;
  } catch {
    return undefined;
  }
}

export type DtrOutcome = { ok: true; ref: DtrRef } | { ok: false; message: string };

/** Creates the assisted-diagnosis record for a patient and the signed-in doctor; stores `twoId` on success. */
// a second tap for the same patient after a lost reply is the same submission, not a second record
let dtrSubmission: { who: string; submission: Submission } | undefined;
function dtrSubmissionFor(who: string): Submission {
  if (dtrSubmission?.who !== who) dtrSubmission = { who, submission: createSubmission() };
  return dtrSubmission.submission;
}

export async function createDtrRecord(userId: string, doctorId: string): Promise<DtrOutcome> {
  try {
    const res = await dtrSubmissionFor(`${doctorId}|${userId}`).send((o) =>
      addDtrRecord<DtrRef>(userId, doctorId, o),
    );
    const reply = res.data as ReplyWithMsg<DtrRef>;
    if (!reply.success || !reply.result?.id) return { ok: false, message: reply.responseMsg ?? reply.message ?? '' };
    const ref = { userId: reply.result.userId, doctorId: reply.result.doctorId, id: reply.result.id };
    storeTwoId(ref);
    return { ok: true, ref };
  } catch (err) {
    const reply = (err as { data?: ReplyWithMsg<unknown> } | undefined)?.data;
    return { ok: false, message: reply?.responseMsg ?? reply?.message ?? '' };
  }
}

/**
 * The assisted-diagnosis road: create the record, then open the wizard's first
 * step. The picker opens it plainly and names the failure's reason; adding a
 * patient hands the record's id to the wizard.
 */
export async function startAssisted(from: HandoverFrom, patientId: string, doctorId: string): Promise<boolean> {
  const outcome = await createDtrRecord(patientId, doctorId);
  if (!outcome.ok) {
    tip.toast(from === 'picker' ? `添加四诊诊疗记录失败：${outcome.message}` : '添加四诊诊疗记录失败');
    return false;
  }
  void navigateTo(from === 'picker' ? paths.wizard : paths.wizardFor(outcome.ref.id));
  return true;
}

/**
 * Hands a chosen patient on: stores it, then follows the road. Answers what the
 * caller still has to do (`choose` on the add page).
 */
export async function continueWithPatient(
  from: HandoverFrom,
  type: string | undefined,
  record: { id: string },
  doctorId: string,
): Promise<NextStep> {
  handOverPatient(record);
  const step = nextStep(from, type);
  if (step.kind === 'open') void navigateTo(step.url);
  else if (step.kind === 'assisted') await startAssisted(from, record.id, doctorId);
  return step;
}
