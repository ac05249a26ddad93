/**
 * The prescription screen: patient and condition, drug state and pharmacy, prices,
 * fees and total. The page arranges this composable; it arranges the screen's parts
 * in screen/ (selection, prices, fees, the editor hand-over, the last visit, photos)
 * and runs the screen's start-up.
 *
 * The screen belongs to one page, one doctor and one patient: what it started ends
 * with the page (a late reply or question changes nothing once it has unloaded), and
 * the draft of lines it reads and writes is tagged with its doctor and patient.
 */
import { computed, nextTick, watch } from 'vue';
import { removeStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { readVisitHandover } from '@/services/patients/visit-handover';
import { readFlag, writeFlag } from './handover';
import { regionText, uricRange } from './rules';
import { createEditorHandover } from './screen/editor-handover';
import { createFees } from './screen/fees';
import { createLastVisit } from './screen/last-visit';
import { createPhotos } from './screen/photos';
import { createPrices, screenFigures } from './screen/prices';
import { recipeInputOf, refusalOf } from './screen/send-input';
import { createSelection } from './screen/selection';
import { createScreenState, str, UNENDING, type Patient, type ScreenScope } from './screen/state';
import { createPendingWork } from '@/services/submission';
import type { Assist } from '@/types/diagnosis';

export type { Assist, Patient, ScreenScope };
export { SPEC_STATES } from './screen/state';

export function createPrescription(scope: ScreenScope = UNENDING) {
  const s = createScreenState();
  const work = createPendingWork();
  const track = work.track;
  const figures = screenFigures(s);
  const fees = createFees({ s, figures, track });
  const processingFee = fees.scheduleProcessingFee;
  const handover = createEditorHandover({ s, scope, processingFee });
  const prices = createPrices({ s, figures, track, setLines: handover.setLines });
  const selection = createSelection({ s, track, reprice: prices.refresh, processingFee });
  const lastVisit = createLastVisit({ s, scope, track, setLines: handover.setLines, reprice: () => prices.refresh(), processingFee });
  const photos = createPhotos(track);

  watch(
    () => [s.sex, s.form.age] as const,
    ([sex, age]) => (s.uricTip = uricRange(sex, age, s.uricTip)),
    { immediate: true },
  );

  /** The patient's region: the diagnosis run's patient when the screen came from one. */
  const address = computed(() => regionText(s.assist?.info ? (s.assist.info.relativeFriendsEntity as Patient) : s.patient));

  function cancelLacking(): void {
    const before = prices.cancelLacking();
    if (before) selection.restore(before);
    processingFee();
  }

  /**
   * Resolves once nothing the screen started is on its way: state and pharmacy loads,
   * price refreshes, specification and fee queries (a fee still waiting for its delay
   * is asked at once) and picture uploads, including what their replies set off.
   */
  async function settled(): Promise<void> {
    for (;;) {
      // the watchers that schedule the fees run first
      await nextTick();
      fees.flush();
      if (work.count.value === 0) return;
      await work.settled();
    }
  }

  /** A question the doctor still has to answer before the screen's figures mean anything. */
  const questionOpen = () => s.maskOpen || lastVisit.asking();

  // ---- start-up ----
  function onShow(): void {
    handover.identify();
    s.keyChecked = readFlag(KEYS.isChecked);
    handover.readLines();
    s.isShow = readFlag(KEYS.isShow);
    lastVisit.shown();
  }

  function setUp(query: Record<string, string | undefined>): void {
    handover.identify();
    // a previous prescription's records must not leak into this one
    removeStorageSync(KEYS.specArr);
    removeStorageSync(KEYS.pharmacyList);
    void selection.loadStates();
    s.course = true;
    // a handed-over visit is taken only when it is the on-screen patient's own
    const visit = readVisitHandover(query, s.patient)?.prescription;
    if (visit) {
      s.form.syndrome = str(visit.syndrome);
      s.form.diseases = str(visit.firstDiagnose);
      s.form.complaint = str(visit.complain);
      // stored at once, so a failed first price refresh cannot lose the visit's lines
      handover.setLines(visit.rkRecipeDetailList ?? []);
    } else {
      void lastVisit.ask();
    }
  }

  function mount(): void {
    const p = s.patient;
    if (p) {
      s.form.name = str(p.name);
      s.form.phone = str(p.phone);
      s.form.age = str(p.age);
      s.birthday = str(p.birthday);
      s.sex = str(p.sex) || '1';
      s.form.hpi = str(p.hpi).replace(/,/g, ' ');
      s.form.geneticHistory = str(p.geneticHistory).replace(/,/g, ' ');
    }
    const info = s.assist?.info;
    if (info) {
      const friend = (info.relativeFriendsEntity ?? {}) as Record<string, unknown>;
      s.form.age = str(friend.age);
      s.form.syndrome = str(info.syndrome);
      s.form.diseases = str(info.disease);
      s.form.complaint = str(info.complain);
      s.imgList = s.assist?.itemList;
      handover.setLines(Array.isArray(s.assist?.rkRecipeDetailList) ? s.assist.rkRecipeDetailList : []);
      s.form.hpi = str(friend.hpi).replace(/,/g, ' ');
      s.form.geneticHistory = str(friend.geneticHistory).replace(/,/g, ' ');
    }
  }

  function toggleShow(): void {
    s.isShow = !s.isShow;
    writeFlag(KEYS.isShow, s.isShow);
  }

  function setKeyChecked(on: boolean): void {
    s.keyChecked = on;
    writeFlag(KEYS.isChecked, on);
  }

  function dispose(): void {
    fees.stop();
    selection.stop();
    prices.stop();
    lastVisit.stop();
  }

  return {
    s,
    isYun: figures.isYun,
    lineText: figures.lineText,
    drugCost: figures.drugCost,
    consultFee: figures.consultFee,
    courseFee: figures.courseFee,
    total: figures.total,
    perDay: figures.perDay,
    doseCountValid: figures.doseCountValid,
    address,
    sentPhotos: photos.sent,
    photoFiles: photos.files,
    chooseState: selection.chooseState,
    choosePharmacy: selection.choosePharmacy,
    chooseSpec: selection.chooseSpec,
    confirmLacking: prices.confirmLacking,
    cancelLacking,
    pickCourseFee: fees.pickCourseFee,
    checkCourseConfig: fees.checkCourseConfig,
    switchCourse: fees.switchCourse,
    courseSwitching: fees.switching,
    setFollowUp: fees.setFollowUp,
    onDayTyped: fees.onDayTyped,
    assignment: handover.assignment,
    changeRkRecipeDetailList: handover.changeRkRecipeDetailList,
    onShow,
    onHide: lastVisit.hidden,
    setUp,
    mount,
    photosPicked: photos.picked,
    photosLeft: photos.left,
    toggleShow,
    setKeyChecked,
    refusal: () => refusalOf(s, figures),
    feeQueryBody: fees.feeQueryBody,
    recipeInput: () => recipeInputOf(s, figures, photos.sent.value),
    settled,
    questionOpen,
    storeOwnRecords: handover.storeOwnRecords,
    dispose,
  };
}

export type Prescription = ReturnType<typeof createPrescription>;
