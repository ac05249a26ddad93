/**
 * Adding a patient on the submit road: the create call answers the new record or
 * rejects with the server's refusal, and a change typed after a lost reply, whose
 * first attempt turned out to have been taken, is applied to that record by the edit
 * call instead of creating a second patient.
 */
import type { SendOptions } from '@/services/http';
import type { RkRelativeFriends } from '@/types/records';
import { Refused } from '@/services/submission';
import { addPatientByDoctor, editPatientByDoctor } from './calls';
import { addPatientBody, diseasesToScreen, editFormOf, editPatientBody, type NewPatientForm } from './record';

export type AddPatientBody = ReturnType<typeof addPatientBody>;

export interface AddedPatient {
  record: RkRelativeFriends;
  /** The reply's text, shown with the success icon. */
  message: string;
}

export async function createPatient(body: AddPatientBody, options: SendOptions): Promise<AddedPatient> {
  const res = await addPatientByDoctor(body, options);
  if (!res.data.success || !res.data.result?.id) throw new Refused(res.data.message ?? '');
  return { record: res.data.result, message: res.data.message ?? '' };
}

/** The edit body that turns the record added earlier into what the form holds now. */
export function changeBody(record: RkRelativeFriends, form: NewPatientForm) {
  const now = addPatientBody(form);
  const edit = editFormOf(record);
  Object.assign(edit, {
    name: now.name,
    sex: now.sex,
    age: now.age,
    phone: now.phone,
    province: now.province,
    city: now.city,
    county: now.county,
    address: now.address,
    areacode: now.areacode,
  });
  // the record keeps its own present illness; the add form has no field for it
  return editPatientBody(edit, diseasesToScreen(record.hpi), form.geneticHistory);
}

/** The record as it stands after the change, or undefined when the server kept the earlier one. */
export async function applyChange(record: RkRelativeFriends, form: NewPatientForm): Promise<RkRelativeFriends | undefined> {
  const body = changeBody(record, form);
  try {
    const res = await editPatientByDoctor(body);
    if (Number(res.data.code) !== 200) return undefined;
  } catch {
    return undefined;
  }
  return { ...record, ...body };
}
