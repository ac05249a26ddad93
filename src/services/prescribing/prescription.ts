/**
 * The prescription screen's state and behaviour: patient and condition, drug state,
 * pharmacy and prices, specifications and usage, processing fee, course fee,
 * consultation fee and total. The page arranges it; every decision lives here.
 *
 * Pharmacy, state and prices move together: a choice that the doctor cancels at the
 * lacking-drugs question returns to the whole previous selection, and every reply
 * that is not the latest of its kind is dropped.
 *
 * The screen belongs to one page, one doctor and one patient: what it started ends
 * with the page (a late reply or question changes nothing once it has unloaded), and
 * the draft of lines it reads and writes is tagged with its doctor and patient.
 */
import { computed, nextTick, reactive, watch } from 'vue';
import { tip, confirm, closeDialogs } from '@/platform/tip';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { readUserInfo } from '@/services/session';
import { latestOnly } from '@/utils/latest';
import { usePictureField } from '@/components/pix-upload-img/picture-field';
import { readVisitHandover } from '@/services/patients/visit-handover';
import type { PageScope } from '@/shell/lifecycle';
import { rxApi, drugFormOf, type AdviceTemplate, type DrugStateItem, type PharmacyRecord, type PriceReply, type SpecRecord } from './api';
import {
  claimDraft,
  lackingNames,
  readDraft,
  readFlag,
  readPharmacyList,
  readPharmacyStatus,
  readSpecArr,
  statusFor,
  writeDraft,
  writeFlag,
  type DraftOwner,
  writePharmacyList,
  writePharmacyStatus,
} from './handover';
import { linesText, toRecipeLines, type DrugLine } from './lines';
import { DECOCTION_TEXT, drugCostFen, fenToYuan, parseConsultFee, perDayYuan, totalFen, yuanToFen } from './money';
import type { Assist } from '@/types/diagnosis';
import type { RecipeInput } from './recipe-record';
import { applyFeeReply, CONSTITUTIONS, followUpDays, NO_COURSE_FEES, regionText, sendRefusal, uricRange, type CourseFees } from './rules';

export type Patient = Record<string, unknown> & { id?: string };
export type { Assist };

/** The states whose usage row has specification chips. */
export const SPEC_STATES = ['shuiw', 'miw', 'nsw', 'gao', 'zbgy', 'fenj'];

const str = (v: unknown) => (v == null ? '' : String(v));
const FEE_DELAY_MS = 1000;
const PROCESSING_DELAY_MS = 300;

interface Selection {
  stateIndex: number;
  drugState: string;
  drugText: string;
  drugText1: string;
  pharmacies: PharmacyRecord[];
  pharmacyIndex: number;
  pharmacyId: string;
  pharmacyText: string;
  drugSpec: 'yinp' | 'klj';
  specArr: SpecRecord[];
}

function emptyForm() {
  return {
    name: '',
    phone: '',
    age: '',
    complaint: '',
    diseases: '',
    syndrome: '',
    hpi: '',
    geneticHistory: '',
    constitution: '',
    pulsename: '',
    highBloodPressure: '',
    lowBloodPressure: '',
    bloodSugar: '',
    uricAcid: '',
  };
}

/** What the screen needs of its page: whether it lives, and its end. */
export type ScreenScope = Pick<PageScope, 'alive' | 'guard' | 'onEnd'>;

/** For a screen used outside a page (unit tests): it never ends. */
const UNENDING: ScreenScope = { alive: () => true, guard: (work) => work, onEnd: () => undefined };

/** The patient record, only when it is one. */
function patientRecord(v: unknown): Patient | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Patient) : undefined;
}

/** A diagnosis hand-over that names another patient than the one on screen is not this prescription's. */
function assistFor(v: unknown, patient: Patient | undefined): Assist | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const assist = v as Assist;
  const named = (assist.info?.relativeFriendsEntity as { id?: unknown } | undefined)?.id;
  if (named != null && named !== '' && patient?.id != null && String(named) !== String(patient.id)) return undefined;
  return assist;
}

export function createPrescription(scope: ScreenScope = UNENDING) {
  const s = reactive({
    doctorId: '',
    patient: undefined as Patient | undefined,
    assist: undefined as Assist | undefined,
    form: emptyForm(),
    isMan: '1',
    date1: '',
    isRepeat: '0',
    morbidity: '',
    uricTip: '正常范围149~416μmol/L',
    imgList: undefined as Partial<Assist['itemList']> | undefined,
    lines: [] as DrugLine[],
    isShow: false,
    keyChecked: false,

    states: [] as DrugStateItem[],
    stateIndex: -1,
    drugState: '',
    drugText: '',
    drugText1: '',
    pharmacies: [] as PharmacyRecord[],
    pharmacyIndex: 0,
    pharmacyId: '',
    pharmacyText: '',
    drugSpec: 'yinp' as 'yinp' | 'klj',
    specArr: [] as SpecRecord[],
    checkedNum: -1,
    specSelect: '',
    prescriptionText: '',
    dosage: '',
    dayNumer: '',
    splitTimeTake: '',
    everyTimeNumber: '',
    everyPillNumber: '',
    day: '',
    dosage1: '1',
    advice: '',
    adviceId: '',
    adviceTemplates: [] as AdviceTemplate[],
    commissionFee: 0,
    lackingQuestion: '',
    maskOpen: false,

    course: true,
    courseFees: { ...NO_COURSE_FEES } as CourseFees,
    fees: '',
    isSendCheck: false,
    sendWzdTs: 0,
    templateOn: false,
    templateName: '',
  });

  const isYun = computed(() => s.pharmacyText !== '自有药房');
  const recipeLines = computed(() => toRecipeLines(s.lines));
  const lineText = computed(() => linesText(s.lines));
  const drugCost = computed(() => (s.lines.length ? drugCostFen(recipeLines.value, s.drugText, s.dosage) : 0));
  const consultFee = computed(() => parseConsultFee(s.fees));
  const courseFee = computed(() => (s.course && s.lines.length ? s.courseFees.chosen : 0));
  const total = computed(() =>
    totalFen({ drugCost: drugCost.value, commissionFee: s.commissionFee, treatmentManagerFee: courseFee.value, fees: consultFee.value.ok ? consultFee.value.fen : 0 }),
  );
  const perDay = computed(() => perDayYuan(courseFee.value, s.courseFees.takeDays));
  const constitutionKnown = computed(() => (CONSTITUTIONS as readonly string[]).includes(s.form.constitution));
  /** Pictures uploaded here, one at a time, through the shared picture field. */
  const photoField = usePictureField();
  const sentPhotos = computed(() => photoField.paths.value);

  // ---- work on its way: a send reads the screen only once all of it has settled ----
  const work = new Set<Promise<void>>();
  function track<T>(p: Promise<T>): Promise<T> {
    const done = p.then(
      () => undefined,
      () => undefined,
    );
    work.add(done);
    void done.then(() => work.delete(done));
    return p;
  }

  watch(
    () => [s.isMan, s.form.age] as const,
    ([sex, age]) => (s.uricTip = uricRange(sex, age, s.uricTip)),
    { immediate: true },
  );

  // ---- selection ----
  const selection = (): Selection => ({
    stateIndex: s.stateIndex,
    drugState: s.drugState,
    drugText: s.drugText,
    drugText1: s.drugText1,
    pharmacies: s.pharmacies,
    pharmacyIndex: s.pharmacyIndex,
    pharmacyId: s.pharmacyId,
    pharmacyText: s.pharmacyText,
    drugSpec: s.drugSpec,
    specArr: s.specArr,
  });

  function restore(sel: Selection): void {
    Object.assign(s, sel);
    resetSpec(sel.specArr);
    const record = sel.pharmacies[sel.pharmacyIndex];
    if (record) writePharmacyStatus(statusFor(sel.drugText, sel.drugState, record));
    writePharmacyList(sel.pharmacies);
  }

  function resetSpec(specs: SpecRecord[] = []): void {
    s.specArr = specs.map((x) => ({ ...x, checked: false }));
    s.checkedNum = -1;
    s.specSelect = '';
    s.prescriptionText = '';
  }

  function decoctionDefaults(code: string): void {
    if (code !== 'nfzy') return;
    s.splitTimeTake = '2';
    s.dosage = '1';
    s.dayNumer = '2';
  }

  const askPharmacies = latestOnly(rxApi.pharmacies);
  const askSpecs = latestOnly(rxApi.specs);

  const loadStates = () => track(loadStatesNow());
  async function loadStatesNow(): Promise<void> {
    const o = await rxApi.drugStates();
    if (!o.ok) {
      if (!o.shown && o.message) tip.toast(o.message);
      return;
    }
    s.states = Array.isArray(o.result) ? o.result : [];
    if (s.states.length) await chooseState(0);
    s.adviceTemplates = (await rxApi.adviceTemplates()).filter((a) => a.name && a.content);
  }

  const chooseState = (index: number) => track(chooseStateNow(index));
  async function chooseStateNow(index: number): Promise<void> {
    const item = s.states[index];
    if (!item) return;
    const before = s.stateIndex >= 0 ? selection() : undefined;
    s.drugText = '请选择药态';
    s.pharmacyIndex = 0;
    s.stateIndex = index;
    s.drugState = item.value;
    s.pharmacies = [];
    resetSpec();
    const answer = await askPharmacies(item.value);
    if (!answer.fresh) return;
    const o = answer.value;
    if (!o.ok) {
      if (!o.shown && o.message) tip.toast(o.message);
      // without its pharmacies the new state cannot be priced: the previous state stays with its pharmacy
      if (before) return restore(before);
      s.drugText = item.text;
      decoctionDefaults(item.value);
      return;
    }
    writePharmacyList(o.result);
    s.drugText1 = item.text;
    if (!o.result.length) {
      s.drugText = item.text;
      s.pharmacyText = '暂无药房';
      s.pharmacyId = '';
      scheduleProcessingFee();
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
    void refreshPrices(before);
    scheduleProcessingFee();
    void loadSpecs(item.value, str(first.sysDepart?.id));
  }

  const loadSpecs = (code: string, departId: string) => track(loadSpecsNow(code, departId));
  async function loadSpecsNow(code: string, departId: string): Promise<void> {
    if (!SPEC_STATES.includes(code)) return resetSpec();
    const answer = await askSpecs(code, departId);
    if (answer.fresh && answer.value.ok) resetSpec(answer.value.result);
  }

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
    void refreshPrices(before);
    s.dosage = '1';
    s.dosage1 = '1';
    scheduleProcessingFee();
    if (s.isSendCheck) s.sendWzdTs = 2;
    void loadSpecs(s.drugState, str(record.sysDepart?.id));
  }

  // ---- prices ----
  const askPrices = latestOnly(rxApi.price);
  let pending: { reply: PriceReply; before: Selection | undefined } | undefined;

  function setLines(lines: DrugLine[], store = true): void {
    s.lines = lines;
    // a page that has gone writes no draft: the next prescription may be another patient's
    if (store && scope.alive()) writeDraft(owner(), lines);
  }

  const refreshPrices = (before?: Selection) => track(refreshPricesNow(before));
  async function refreshPricesNow(before?: Selection): Promise<void> {
    if (!s.lines.length || !s.pharmacyId) return;
    const answer = await askPrices({ drugsType: s.drugSpec, pharmacyId: s.pharmacyId, doctorId: s.doctorId, rkRecipeDetailList: recipeLines.value });
    if (!answer.fresh) return;
    const o = answer.value;
    if (!o.ok) {
      if (!o.shown) tip.toast(o.message || '获取药品价格失败');
      return;
    }
    const lacking = o.result?.notExistsRecipeDetailList ?? [];
    if (lacking.length) {
      pending = { reply: o.result, before };
      s.lackingQuestion = `切换的药房缺少${lackingNames(lacking)}您确定还要切换吗？`;
      s.maskOpen = true;
      return;
    }
    setLines(o.result?.rkRecipeDetailList ?? []);
  }

  function confirmLacking(): void {
    s.maskOpen = false;
    if (pending) setLines(pending.reply.rkRecipeDetailList ?? []);
    pending = undefined;
  }

  function cancelLacking(): void {
    s.maskOpen = false;
    if (pending?.before) restore(pending.before);
    pending = undefined;
    scheduleProcessingFee();
  }

  // ---- specifications and processing fee ----
  const askCharging = latestOnly(rxApi.chargingStandard);
  const askProcessing = latestOnly(rxApi.processingFee);
  let processingTimer: ReturnType<typeof setTimeout> | undefined;
  let processingDue = false;

  const chooseSpec = (index: number) => track(chooseSpecNow(index));
  async function chooseSpecNow(index: number): Promise<void> {
    const picked = s.specArr[index];
    if (!picked) return;
    if (!s.lines.length) return tip.toast('请先选择处方');
    s.checkedNum = index;
    s.specArr = s.specArr.map((x, i) => ({ ...x, checked: i === index }));
    s.specSelect = picked.specifications;
    const departId = str(s.pharmacies[s.pharmacyIndex]?.sysDepart?.id);
    const answer = await askCharging(s.drugState, picked.specifications, departId);
    if (answer.fresh && answer.value.ok) s.prescriptionText = str(answer.value.result?.chargingStandard);
    scheduleProcessingFee();
  }

  function scheduleProcessingFee(): void {
    clearTimeout(processingTimer);
    processingDue = true;
    processingTimer = setTimeout(() => {
      processingDue = false;
      void askProcessingFee();
    }, PROCESSING_DELAY_MS);
  }

  const askProcessingFee = () => track(processingFeeNow());

  async function processingFeeNow(): Promise<void> {
    if (!s.pharmacyId) {
      askProcessing.cancel();
      s.commissionFee = 0;
      return;
    }
    const body = s.specSelect
      ? { drugState: s.drugState, drugStateSpec: s.specSelect, pharmacyId: str(readPharmacyStatus()?.id), rkRecipeDetailList: recipeLines.value }
      : { drugsType: s.drugState, pharmacyId: s.pharmacyId, drugStateSpec: '', rkRecipeDetailList: s.lines };
    const answer = await askProcessing(body);
    if (!answer.fresh || !answer.value.ok) return;
    s.commissionFee = yuanToFen(answer.value.result?.[0]?.commissionFee);
  }

  // ---- course fee ----
  const askCourse = latestOnly(rxApi.courseFees);
  let courseTimer: ReturnType<typeof setTimeout> | undefined;
  let courseDue = false;

  function scheduleCourseFee(): void {
    clearTimeout(courseTimer);
    courseDue = false;
    if (!s.course || !s.lines.length) return;
    courseDue = true;
    courseTimer = setTimeout(() => {
      courseDue = false;
      void askCourseFee();
    }, FEE_DELAY_MS);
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
      if (processingDue) {
        clearTimeout(processingTimer);
        processingDue = false;
        void askProcessingFee();
      }
      if (courseDue) {
        clearTimeout(courseTimer);
        courseDue = false;
        void askCourseFee();
      }
      if (!work.size) return;
      await Promise.all([...work]);
    }
  }

  /** A question the doctor still has to answer before the screen's figures mean anything. */
  const questionOpen = () => s.maskOpen || asking;

  const askCourseFee = () => track(courseFeeNow());

  async function courseFeeNow(): Promise<void> {
    if (!s.course || !s.lines.length) return;
    const answer = await askCourse(feeQueryBody());
    if (!answer.fresh) return;
    const o = answer.value;
    if (!o.ok) return tip.toast(`病程管理费${o.message}`);
    s.courseFees = applyFeeReply(s.courseFees, o.result);
    if (s.isSendCheck) s.sendWzdTs = followUpDays(s.courseFees.takeDays);
  }

  function pickCourseFee(fen: number): void {
    s.courseFees = { ...s.courseFees, chosen: fen, picked: true };
  }

  /** "设置病程管理费" and the decoction's usage keystrokes: a switched-off service stays off. */
  async function checkCourseConfig(): Promise<void> {
    const o = await rxApi.doctorConf(s.doctorId);
    if (!o.ok) return tip.toast(`获取病程管理费失败：${o.message}`);
    scheduleCourseFee();
  }

  let switching = false;
  async function switchCourse(on: boolean): Promise<void> {
    if (switching) return;
    switching = true;
    const was = s.course;
    s.course = on;
    try {
      const o = await rxApi.setCourse(s.doctorId, on);
      if (!o.ok) {
        s.course = was;
        if (!o.shown) tip.toast(o.message || (on ? '开启失败' : '关闭失败'));
        return;
      }
      tip.toast(on ? '开启成功' : '关闭成功');
      if (on) scheduleCourseFee();
    } finally {
      switching = false;
    }
  }

  function setFollowUp(on: boolean): void {
    s.isSendCheck = on;
    if (!on) s.sendWzdTs = 0;
    else s.sendWzdTs = followUpDays(s.drugText === DECOCTION_TEXT || s.drugText1 === DECOCTION_TEXT ? s.courseFees.takeDays : s.day);
  }

  function onDayTyped(): void {
    if (s.isSendCheck) s.sendWzdTs = followUpDays(s.drugText === DECOCTION_TEXT || s.drugText1 === DECOCTION_TEXT ? s.courseFees.takeDays : s.day);
  }

  function feeQueryBody(): Record<string, unknown> {
    const p = s.patient ?? {};
    const status = readPharmacyStatus();
    const usage = { day: s.day, dayNumer: s.dayNumer, dosage: s.dosage, everyPillNumber: s.everyPillNumber, everyTimeNumber: s.everyTimeNumber, splitTimeTake: s.splitTimeTake };
    return {
      pharmacyId: s.pharmacyId,
      doctorId: s.doctorId,
      userId: p.id,
      userName: s.form.name,
      phone: s.form.phone,
      birthday: s.date1,
      age: s.form.age,
      sex: s.isMan,
      province: p.province,
      city: p.city,
      county: p.county,
      address: regionText(p) === '请选择地址' ? str(p.address) : `${regionText(p)}${str(p.address)}`,
      hpi: s.form.hpi.replace(/ /g, ','),
      geneticHistory: s.form.geneticHistory.replace(/ /g, ','),
      complain: s.form.complaint,
      firstDiagnose: s.form.diseases,
      syndrome: s.form.syndrome,
      rkRecipeDetailList: recipeLines.value,
      price: fenToYuan(total.value),
      sendWzdTs: s.sendWzdTs,
      yfyt: status?.drugsType ?? '',
      recipelArr: recipeLines.value,
      doctorAdvice: s.advice,
      recipeAmount: usage,
      ...usage,
      treatFree: s.fees,
      drugsType: s.drugSpec,
      drugState: status?.drugsType ?? '',
      treatmentManagerFee: fenToYuan(courseFee.value),
      commissionFee: fenToYuan(s.commissionFee),
      drugStateSpec: s.specSelect,
      specSelect: s.specSelect,
      specArr: s.specArr,
      uricAcid: s.form.uricAcid,
      lowBloodPressure: s.form.lowBloodPressure,
      highBloodPressure: s.form.highBloodPressure,
      bloodSugar: s.form.bloodSugar,
      constitution: constitutionKnown.value ? s.form.constitution : undefined,
      pulsename: s.form.pulsename,
    };
  }

  // the fee follows every change of its inputs; a list emptied counts no course fee
  watch(
    () => [s.lines, s.dosage, s.dosage1, s.drugText] as const,
    () => scheduleCourseFee(),
  );
  watch(
    () => s.lines,
    () => scheduleProcessingFee(),
  );

  // ---- hand-over with the editor ----
  /** The editor saved: take its state, pharmacy, records and specifications together. */
  function assignment(): void {
    const status = readPharmacyStatus();
    if (!status) return;
    const records = readPharmacyList();
    const stateChanged = status.drugsType !== s.drugState;
    s.drugText = status.drugText;
    s.drugText1 = status.drugText;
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
    if (stateChanged) resetSpec(readSpecArr());
    scheduleProcessingFee();
  }

  function changeRkRecipeDetailList(): void {
    s.lines = readDraft(owner());
  }

  // ---- start-up ----
  const owner = (): DraftOwner => ({ doctorId: s.doctorId, patientId: str(s.patient?.id) });
  let identified = false;
  /** The doctor and the patient, once, before the first read of the draft; the draft is claimed for them. */
  function identify(): void {
    if (identified) return;
    identified = true;
    s.doctorId = str(readUserInfo()?.id);
    s.patient = patientRecord(getStorageSync<unknown>(KEYS.patient));
    s.assist = assistFor(getStorageSync<unknown>(KEYS.assist), s.patient);
    claimDraft(owner());
  }

  let onTop = true;
  let showWaiters: Array<() => void> = [];
  const untilShown = () => (onTop ? Promise.resolve() : new Promise<void>((resolve) => showWaiters.push(resolve)));

  function onShow(): void {
    identify();
    s.keyChecked = readFlag(KEYS.isChecked);
    s.lines = readDraft(owner());
    s.isShow = readFlag(KEYS.isShow);
    onTop = true;
    for (const resolve of showWaiters.splice(0)) resolve();
  }

  /** Covered by another page: a question that arrives now waits until the screen is back. */
  function onHide(): void {
    onTop = false;
  }

  function setUp(query: Record<string, string | undefined>): void {
    identify();
    // a previous prescription's records must not leak into this one
    removeStorageSync(KEYS.specArr);
    removeStorageSync(KEYS.pharmacyList);
    void loadStates();
    s.course = true;
    // a handed-over visit is taken only when it is the on-screen patient's own
    const visit = readVisitHandover(query, s.patient)?.prescription;
    if (visit) {
      s.form.syndrome = str(visit.syndrome);
      s.form.diseases = str(visit.firstDiagnose);
      s.form.complaint = str(visit.complain);
      // stored at once, so a failed first price refresh cannot lose the visit's lines
      setLines(visit.rkRecipeDetailList ?? []);
    } else {
      void askLatestVisit();
    }
  }

  function mount(): void {
    const p = s.patient;
    if (p) {
      s.form.name = str(p.name);
      s.form.phone = str(p.phone);
      s.form.age = str(p.age);
      s.date1 = str(p.birthday);
      s.isMan = str(p.sex) || '1';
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
      setLines(Array.isArray(s.assist?.rkRecipeDetailList) ? s.assist.rkRecipeDetailList : []);
      s.form.hpi = str(friend.hpi).replace(/,/g, ' ');
      s.form.geneticHistory = str(friend.geneticHistory).replace(/,/g, ' ');
    }
  }

  const address = computed(() => regionText(s.assist?.info ? (s.assist.info.relativeFriendsEntity as Patient) : s.patient));

  let asking = false;
  // a question still open when the page goes is closed with it, unanswered
  scope.onEnd(() => {
    if (asking) closeDialogs();
  });

  /** The last visit is offered to this page for this patient only: after the page has gone nothing of it lands. */
  async function askLatestVisit(): Promise<void> {
    const id = str(s.patient?.id);
    if (!id) return;
    const o = await scope.guard(track(rxApi.latestVisit(id, s.doctorId)));
    const visit = o.ok ? o.result : null;
    if (!visit?.reservationId) return;
    s.isRepeat = '1';
    await scope.guard(untilShown());
    asking = true;
    const choice = await scope.guard(confirm({ title: '温馨提示', message: '是否启用上次复诊数据' }));
    asking = false;
    if (choice !== 'confirm') return;
    const friend = (visit.relativeFriendsEntity ?? {}) as Record<string, unknown>;
    s.form = {
      ...emptyForm(),
      complaint: str(visit.complain),
      diseases: str(visit.disease),
      syndrome: str(visit.syndrome),
      constitution: str(visit.constitution),
      pulsename: str(visit.pulsename),
      lowBloodPressure: str(visit.lowBloodPressure),
      highBloodPressure: str(visit.highBloodPressure),
      bloodSugar: str(visit.bloodSugar),
      uricAcid: str(visit.uricAcid),
      name: str(friend.name),
      phone: str(friend.phone),
      hpi: str(friend.hpi).replace(/,/g, ' '),
      geneticHistory: str(friend.geneticHistory).replace(/,/g, ' '),
      age: str(s.patient?.age),
    };
    s.date1 = str(friend.birthday);
    s.isMan = str(friend.sex) || s.isMan;
    const entries = Array.isArray(visit.recipePageList) ? (visit.recipePageList as Array<Record<string, unknown>>) : [];
    const last = entries[entries.length - 1];
    if (!last) return;
    s.dayNumer = str(last.dayNumer);
    s.everyTimeNumber = str(last.everyTimeNumber);
    s.day = str(last.day);
    setLines(Array.isArray(last.rkRecipeDetailList) ? (last.rkRecipeDetailList as DrugLine[]) : []);
    void refreshPrices();
    s.dosage = '1';
    s.dosage1 = '1';
    scheduleProcessingFee();
    if (s.isSendCheck) s.sendWzdTs = 2;
  }

  // ---- photographs ----
  /** Uploads the pictures just picked, one at a time; a send waits for them. */
  function photosPicked(dataUrls: string[], locals: string[] = []): Promise<void> {
    return track(photoField.onSaveImg(dataUrls, locals));
  }

  /** The picture row reports the tiles left; a removed picture's path goes with it. */
  const photosLeft = (paths: string[]) => photoField.onDeleteImg(paths);

  // ---- toggles and send ----
  function toggleShow(): void {
    s.isShow = !s.isShow;
    writeFlag(KEYS.isShow, s.isShow);
  }

  function setKeyChecked(on: boolean): void {
    s.keyChecked = on;
    writeFlag(KEYS.isChecked, on);
  }

  function refusal(): string | null {
    return sendRefusal({
      patientId: str(s.patient?.id),
      morbidity: s.morbidity,
      complaint: s.form.complaint,
      drugText: s.drugText,
      drugText1: s.drugText1,
      pharmacyText: s.pharmacyText,
      lineCount: s.lines.length,
      feesValid: consultFee.value.ok,
      templateOn: s.templateOn,
      templateName: s.templateName,
    });
  }

  /** The screen's values at this moment, as the recipe record takes them. */
  function recipeInput(): RecipeInput {
    const p = s.patient ?? {};
    const region = regionText(p);
    return {
      pharmacyId: s.pharmacyId,
      doctorId: s.doctorId,
      patient: p,
      address: region === '请选择地址' ? str(p.address) : `${region}${str(p.address)}`,
      form: { ...s.form },
      constitution: constitutionKnown.value ? s.form.constitution : undefined,
      birthday: s.date1,
      sex: s.isMan,
      lines: recipeLines.value,
      totalFen: total.value,
      sendWzdTs: s.sendWzdTs,
      status: readPharmacyStatus(),
      advice: s.advice,
      usage: { day: s.day, dayNumer: s.dayNumer, dosage: s.dosage, everyPillNumber: s.everyPillNumber, everyTimeNumber: s.everyTimeNumber, splitTimeTake: s.splitTimeTake },
      fees: s.fees,
      drugSpec: s.drugSpec,
      courseFeeFen: courseFee.value,
      commissionFeeFen: s.commissionFee,
      specSelect: s.specSelect,
      specArr: s.specArr,
      templateOn: s.templateOn,
      templateName: s.templateName,
      photos: sentPhotos.value,
      assist: s.assist,
    };
  }

  function dispose(): void {
    clearTimeout(courseTimer);
    clearTimeout(processingTimer);
    for (const ask of [askPharmacies, askSpecs, askPrices, askCharging, askProcessing, askCourse]) ask.cancel();
    showWaiters = [];
  }

  return {
    s,
    isYun,
    lineText,
    drugCost,
    consultFee,
    courseFee,
    total,
    perDay,
    address,
    sentPhotos,
    photoFiles: photoField.fileList,
    chooseState,
    choosePharmacy,
    chooseSpec,
    confirmLacking,
    cancelLacking,
    pickCourseFee,
    checkCourseConfig,
    switchCourse,
    setFollowUp,
    onDayTyped,
    assignment,
    changeRkRecipeDetailList,
    onShow,
    onHide,
    setUp,
    mount,
    photosPicked,
    photosLeft,
    toggleShow,
    setKeyChecked,
    refusal,
    feeQueryBody,
    recipeInput,
    settled,
    questionOpen,
    storeOwnRecords: () => writePharmacyList(s.pharmacies),
    dispose,
  };
}

export type Prescription = ReturnType<typeof createPrescription>;
