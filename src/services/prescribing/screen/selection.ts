/**
 * The drug state, its pharmacies and the specification: chosen by the doctor or,
 * for the first state, when the dictionary arrives. State, pharmacy and prices move
 * together: a choice whose pharmacies cannot be loaded, or that the doctor cancels at
 * the lacking-drugs question, returns to the whole selection before it, and every
 * reply that is not the latest of its kind is dropped.
 */
import { tip } from '@/platform/tip';
import { latestOnly } from '@/utils/latest';
import { drugStates, listDoctorsAdvice, queryDrugStateChargingStandard } from '../calls';
import { outcome, pageRows, sayRefusal } from '../outcome';
import { drugFormOf, fetchPharmacies, fetchSpecs } from '../pharmacies';
import { statusFor, writePharmacyList, writePharmacyStatus } from '../handover';
import { resetSpec, SPEC_STATES, str, type ScreenState, type Selection, type Track } from './state';

/**
 * Reads and writes the shared screen state `s` directly; the only thing it keeps privately is the
 * three request wrappers. Repricing and the processing fee come in as callbacks, so the fields
 * they read must be set in `s` before either is called.
 */
export function createSelection(deps: {
  s: ScreenState;
  track: Track;
  /** Reprices the lines for the pharmacy now chosen; `before` is what a cancelled question returns to. */
  reprice: (before?: Selection) => Promise<void>;
  processingFee: () => void;
}) {
  const { s, track, reprice, processingFee } = deps;
  // Each kind of request has its own wrapper, so a newer specification request does not make a
  // pharmacy reply stale.
  const askPharmacies = latestOnly(fetchPharmacies);
  const askSpecs = latestOnly(fetchSpecs);
  const askCharging = latestOnly((drugState: string, specifications: string, departId: string) =>
    outcome(queryDrugStateChargingStandard(drugState, specifications, departId)),
  );

  // The snapshot is shallow: it holds the same arrays as `s`. That works because the code here
  // replaces `pharmacies` and `specArr` with new arrays instead of editing them in place.
  const selection = (): Selection => ({
    stateIndex: s.stateIndex,
    drugState: s.drugState,
    drugText: s.drugText,
    settledDrugText: s.settledDrugText,
    pharmacies: s.pharmacies,
    pharmacyIndex: s.pharmacyIndex,
    pharmacyId: s.pharmacyId,
    pharmacyText: s.pharmacyText,
    drugSpec: s.drugSpec,
    specArr: s.specArr,
  });

  function restore(sel: Selection): void {
    Object.assign(s, sel);
    // The saved chips may include a checked one, while `Selection` carries no `checkedNum`,
    // `specSelect` or `prescriptionText`. Resetting after the assign brings the chips back
    // unpicked, in step with those three fields.
    resetSpec(s, sel.specArr);
    const record = sel.pharmacies[sel.pharmacyIndex];
    if (record) writePharmacyStatus(statusFor(sel.drugText, sel.drugState, record));
    writePharmacyList(sel.pharmacies);
  }

  function decoctionDefaults(code: string): void {
    if (code !== 'nfzy') return;
    s.splitTimeTake = '2';
    s.dosage = '1';
    s.dayNumer = '2';
  }

  const loadStates = () => track(loadStatesNow());
  async function loadStatesNow(): Promise<void> {
    const o = await outcome(drugStates());
    if (!o.ok) {
      sayRefusal(o);
      return;
    }
    s.states = Array.isArray(o.result) ? o.result : [];
    // The first state is chosen before the advice is requested; this waits for its pharmacies but
    // not for its prices or specifications, which `chooseStateNow` starts without awaiting.
    if (s.states.length) await chooseState(0);
    const advice = await outcome(listDoctorsAdvice());
    // A failed advice reply silently gives an empty list, and templates without a name or content
    // are left out.
    s.adviceTemplates = (advice.ok ? pageRows(advice.result) : []).filter((a) => a.name && a.content);
  }

  const chooseState = (index: number) => track(chooseStateNow(index));
  async function chooseStateNow(index: number): Promise<void> {
    const item = s.states[index];
    if (!item) return;
    // Must be taken before the assignments below overwrite the fields. At the first choice
    // `stateIndex` is still -1, so there is nothing to return to.
    const before = s.stateIndex >= 0 ? selection() : undefined;
    s.drugText = '请选择药态';
    s.pharmacyIndex = 0;
    s.stateIndex = index;
    s.drugState = item.value;
    s.pharmacies = [];
    resetSpec(s);
    const answer = await askPharmacies(item.value);
    // An overtaken reply touches nothing, because the newer choice has already written its own
    // index and state into `s`.
    if (!answer.fresh) return;
    const o = answer.value;
    if (!o.ok) {
      sayRefusal(o);
      // without its pharmacies the new state cannot be priced: the previous state stays with its pharmacy
      if (before) return restore(before);
      // With no earlier selection the state keeps its name but has no pharmacies, and
      // `settledDrugText` is not updated.
      s.drugText = item.text;
      decoctionDefaults(item.value);
      return;
    }
    writePharmacyList(o.result);
    s.settledDrugText = item.text;
    if (!o.result.length) {
      s.drugText = item.text;
      s.pharmacyText = '暂无药房';
      // An empty list is a valid answer, not a failure. No reprice follows, since pricing needs a
      // pharmacy id.
      s.pharmacyId = '';
      processingFee();
      return;
    }
    const first = o.result[0]!;
    s.pharmacies = o.result;
    s.pharmacyId = str(first.pharmacyId);
    s.drugSpec = drugFormOf(first.particleIdentification);
    s.pharmacyText = str(first.sysDepart?.departName);
    s.drugText = item.text;
    decoctionDefaults(item.value);
    writePharmacyStatus(statusFor(item.text, item.value, first));
    // Started only once the pharmacy id and `drugSpec` are in place, as the price request is built
    // from them. It is not awaited, so the choice finishes before the prices arrive.
    void reprice(before);
    processingFee();
    void loadSpecs(item.value, str(first.sysDepart?.id));
  }

  const loadSpecs = (code: string, departId: string) => track(loadSpecsNow(code, departId));
  async function loadSpecsNow(code: string, departId: string): Promise<void> {
    // A state without chips, such as `nfzy`, clears the row without asking the server.
    if (!SPEC_STATES.includes(code)) return resetSpec(s);
    const answer = await askSpecs(code, departId);
    if (answer.fresh && answer.value.ok) resetSpec(s, answer.value.result);
  }

  // Works on the list already loaded, so the switch itself is synchronous; only prices and
  // specifications follow later.
  function choosePharmacy(index: number): void {
    const record = s.pharmacies[index];
    if (!record) return;
    const before = selection();
    s.pharmacyIndex = index;
    s.pharmacyId = str(record.pharmacyId);
    s.pharmacyText = str(record.sysDepart?.departName);
    s.drugSpec = drugFormOf(record.particleIdentification);
    writePharmacyList(s.pharmacies);
    writePharmacyStatus(statusFor(s.drugText, s.drugState, record));
    void reprice(before);
    s.dosage = '1';
    s.doseScale = '1';
    processingFee();
    if (s.isSendCheck) s.sendWzdTs = 2;
    void loadSpecs(s.drugState, str(record.sysDepart?.id));
  }

  const chooseSpec = (index: number) => track(chooseSpecNow(index));
  async function chooseSpecNow(index: number): Promise<void> {
    const picked = s.specArr[index];
    if (!picked) return;
    if (!s.lines.length) return tip.toast('请先选择处方');
    s.checkedNum = index;
    // Exactly one chip ends up checked: index 1 of three gives false, true, false. The pick shows
    // before the charging standard arrives and stays if that request fails.
    s.specArr = s.specArr.map((x, i) => ({ ...x, checked: i === index }));
    s.specSelect = picked.specifications;
    const departId = str(s.pharmacies[s.pharmacyIndex]?.sysDepart?.id);
    const answer = await askCharging(s.drugState, picked.specifications, departId);
    if (answer.fresh && answer.value.ok) s.prescriptionText = str(answer.value.result?.chargingStandard);
    processingFee();
  }

  return {
    loadStates,
    chooseState,
    choosePharmacy,
    chooseSpec,
    restore,
    stop(): void {
      for (const ask of [askPharmacies, askSpecs, askCharging]) ask.cancel();
    },
  };
}
