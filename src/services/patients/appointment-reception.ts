/**
 * Receiving an appointment: online into the chat, offline into prescribing or the
 * assisted-diagnosis wizard. The patient (and the diagnosis record's `twoId`) is
 * stored before any page opens.
 */
import { tip } from '@/platform/tip';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import { createDtrRecord, handOverPatient } from './handover';
import { receiveAppointment, type RkAppointmentRecord } from './appointments';
import type { RkRelativeFriends } from '@/types/records';

export type OfflineChoice = 'direct' | 'assisted';

/** The appointment's patient, or undefined (with a message) when the row carries none. */
export function patientOf(row: RkAppointmentRecord): RkRelativeFriends | undefined {
  const p = row.userRelativeFriends;
  if (p && typeof p === 'object' && p.id) return p;
  tip.toast('该预约缺少患者信息');
  return undefined;
}

async function receive(id: string): Promise<boolean> {
  const out = await receiveAppointment(id);
  if (!out.ok) {
    if (out.message) tip.toast(out.message);
    return false;
  }
  tip.toast('接诊成功');
  return true;
}

export async function receiveOnline(row: RkAppointmentRecord): Promise<boolean> {
  const patient = patientOf(row);
  if (!patient || !(await receive(row.id))) return false;
  handOverPatient(patient);
  void navigateTo(paths.privateChat(patient.id));
  return true;
}

export async function receiveOffline(row: RkAppointmentRecord, patient: RkRelativeFriends, choice: OfflineChoice, doctorId: string): Promise<boolean> {
  handOverPatient(patient);
  if (!(await receive(row.id))) return false;
  if (choice === 'direct') {
    void navigateTo(paths.prescription);
    return true;
  }
  const made = await createDtrRecord(patient.id, doctorId);
  if (!made.ok) {
    tip.toast('添加四诊诊疗记录失败');
    return false;
  }
  void navigateTo(paths.wizardTongueFor(made.ref.id));
  return true;
}
