/** Makes sure the patient a prescription is started for is the one stored under `patient`. */
import { tip } from '@/platform/tip';
import { queryPatient } from './calls';
import { handOverPatient, storedPatient } from './handover';
import { patientOnScreen } from './record';
import { ignoreReported } from '@/services/http';

/** True once `patient` holds this patient; fetches and stores the record when another one is stored. */
export async function ensurePatientStored(patientId: string): Promise<boolean> {
  if (!patientId) return false;
  if (storedPatient<{ id?: unknown }>()?.id === patientId) return true;
  const found = await ignoreReported(queryPatient(patientId));
  if (found?.id === patientId) {
    handOverPatient(patientOnScreen(found));
    return true;
  }
  tip.toast('获取信息失败');
  return false;
}
