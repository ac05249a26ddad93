/**
 * What the screen exchanges through storage with the drug editor and the template
 * page above it: the draft of lines, tagged with the doctor and the patient it was
 * written for, and the state, pharmacy and specifications the editor saved.
 */
import { getStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { readUserInfo } from '@/services/session';
import type { Assist } from '@/types/diagnosis';
import { drugFormOf } from '../pharmacies';
import { claimDraft, handedPatient, readDraft, readPharmacyList, readPharmacyStatus, readSpecArr, writeDraft, writePharmacyList, type DraftOwner } from '../handover';
import type { DrugLine } from '../lines';
import { resetSpec, str, type Patient, type ScreenScope, type ScreenState } from './state';

/** A diagnosis hand-over that names another patient than the one on screen is not this prescription's. */
function assistFor(v: unknown, patient: Patient | undefined): Assist | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const assist = v as Assist;
  const named = (assist.info?.relativeFriendsEntity as { id?: unknown } | undefined)?.id;
  if (named != null && named !== '' && patient?.id != null && String(named) !== String(patient.id)) return undefined;
  return assist;
}

export function createEditorHandover(deps: {
  s: ScreenState;
  scope: ScreenScope;
  processingFee: () => void;
}) {
  const { s, scope, processingFee } = deps;
  const owner = (): DraftOwner => ({ doctorId: s.doctorId, patientId: str(s.patient?.id) });

  let identified = false;
  /** The doctor, the patient and the diagnosis hand-over, once, before the first read of the draft; the draft is claimed for them. */
  function identify(): void {
    if (identified) return;
    identified = true;
    s.doctorId = str(readUserInfo()?.id);
    s.patient = handedPatient();
    s.assist = assistFor(getStorageSync<unknown>(KEYS.assist), s.patient);
    claimDraft(owner());
  }

  function setLines(lines: DrugLine[], store = true): void {
    s.lines = lines;
    // a page that has gone writes no draft: the next prescription may be another patient's
    if (store && scope.alive()) writeDraft(owner(), lines);
  }

  /** The lines of this doctor's and patient's draft, none of anyone else's. */
  function readLines(): void {
    s.lines = readDraft(owner());
  }

  /** The editor saved: take its state, pharmacy, records and specifications together. */
  function assignment(): void {
    const status = readPharmacyStatus();
    if (!status) return;
    const records = readPharmacyList();
    const stateChanged = status.drugsType !== s.drugState;
    s.drugText = status.drugText;
    s.settledDrugText = status.drugText;
    s.pharmacyText = status.pharmacy;
    s.drugState = status.drugsType;
    s.stateIndex = s.states.findIndex((x) => x.value === status.drugsType);
    if (records.length) s.pharmacies = records;
    const at = s.pharmacies.findIndex((r) => str(r.sysDepart?.id) === status.id);
    const record = s.pharmacies[at];
    if (record) {
      s.pharmacyIndex = at;
      s.pharmacyId = str(record.pharmacyId);
      s.drugSpec = drugFormOf(record.particleIdentification);
    } else if (status.pharmacyId) {
      s.pharmacyId = status.pharmacyId;
      s.drugSpec = drugFormOf(status.particleIdentification);
    }
    if (stateChanged) resetSpec(s, readSpecArr());
    processingFee();
  }

  return {
    identify,
    setLines,
    readLines,
    assignment,
    changeRkRecipeDetailList: readLines,
    /** The editor closed: its pharmacy picks give way to this screen's own records. */
    storeOwnRecords: () => writePharmacyList(s.pharmacies),
  };
}
