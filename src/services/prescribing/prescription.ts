/**
 * The prescription screen's state and behaviour: patient and condition, drug state,
 * pharmacy and prices, specifications and usage, processing fee, course fee,
 * consultation fee and total. The page arranges it; every decision lives here.
 *
 * Pharmacy, state and prices move together: a choice that the doctor cancels at the
 * lacking-drugs question returns to the whole previous selection, and every reply
 * that is not the latest of its kind is dropped.
 */
import { computed, reactive, watch } from 'vue';
import { tip, confirm } from '@/platform/tip';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { readUserInfo } from '@/services/session';
import { latestOnly } from '@/utils/latest';
import { uploadPicture } from '@/services/upload';
import { readVisitHandover } from '@/services/patients/visit-handover';
import { rxApi, drugFormOf, type AdviceTemplate, type DrugStateItem, type PharmacyRecord, type PriceReply, type SpecRecord } from './api';
import {
  lackingNames,
  readDrug,
  readFlag,
  readPharmacyList,
  readPharmacyStatus,
  readSpecArr,
  statusFor,
  writeDrug,
  writeFlag,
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

export function createPrescription() {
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
    /** Pictures uploaded here: the picture row's local address and the stored path. */
    photos: [] as Array<{ local: string; stored: string }>,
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
  const sentPhotos = computed(() => s.photos.map((p) => p.stored).filter(Boolean));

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

  async function loadStates(): Promise<void> {
    const o = await rxApi.drugStates();
    if (!o.ok) {
      if (!o.shown && o.message) tip.toast(o.message);
      return;
    }
    s.states = Array.isArray(o.result) ? o.result : [];
    if (s.states.length) await chooseState(0);
    s.adviceTemplates = (await rxApi.adviceTemplates()).filter((a) => a.name && a.content);
  }

  async function chooseState(index: number): Promise<void> {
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

  async function loadSpecs(code: string, departId: string): Promise<void> {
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
    if (store) writeDrug(lines);
  }

  async function refreshPrices(before?: Selection): Promise<void> {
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

  async function chooseSpec(index: number): Promise<void> {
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

  // fee queries on their way, so a send can wait for the latest figures
  const inFlight = new Set<Promise<void>>();
  function track(run: () => Promise<void>): Promise<void> {
    const p = run().finally(() => inFlight.delete(p));
    inFlight.add(p);
    return p;
  }

  async function askProcessingFee(): Promise<void> {
    return track(processingFeeNow);
  }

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

  /** Runs the fee queries still waiting for their delay at once, then waits until none is on its way. */
  async function settleFees(): Promise<void> {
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
    while (inFlight.size) await Promise.allSettled([...inFlight]);
  }

  async function askCourseFee(): Promise<void> {
    return track(courseFeeNow);
  }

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
    s.lines = readDrug();
  }

  // ---- start-up ----
  function onShow(): void {
    s.keyChecked = readFlag(KEYS.isChecked);
    s.lines = readDrug();
    s.isShow = readFlag(KEYS.isShow);
  }

  function setUp(query: Record<string, string | undefined>): void {
    // a previous prescription's records must not leak into this one
    removeStorageSync(KEYS.specArr);
    removeStorageSync(KEYS.pharmacyList);
    void loadStates();
    s.course = true;
    s.doctorId = str(readUserInfo()?.id);
    const stored = getStorageSync<Patient>(KEYS.patient);
    s.patient = stored && typeof stored === 'object' ? stored : undefined;
    const assist = getStorageSync<Assist>(KEYS.assist);
    s.assist = assist && typeof assist === 'object' ? assist : undefined;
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

  async function askLatestVisit(): Promise<void> {
    const id = str(s.patient?.id);
    if (!id) return;
    const o = await rxApi.latestVisit(id, s.doctorId);
    const visit = o.ok ? o.result : null;
    if (!visit?.reservationId) return;
    s.isRepeat = '1';
    if ((await confirm({ title: '温馨提示', message: '是否启用上次复诊数据' })) !== 'confirm') return;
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
  const removed = new Set<string>();
  /** Each picture is uploaded on its own; only a path the upload confirmed is kept. */
  async function photosPicked(dataUrls: string[], locals: string[]): Promise<void> {
    await Promise.all(
      dataUrls.map(async (dataUrl, i) => {
        const stored = await uploadPicture(dataUrl);
        const local = locals[i] ?? '';
        if (stored && !removed.has(local)) s.photos.push({ local, stored });
      }),
    );
  }

  /** The picture row reports the tiles left; a removed picture's path goes with it. */
  function photosLeft(paths: string[]): void {
    for (const p of s.photos) if (!paths.includes(p.local) && !paths.includes(p.stored)) removed.add(p.local);
    s.photos = s.photos.filter((p) => paths.includes(p.local) || paths.includes(p.stored));
  }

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
    setUp,
    mount,
    photosPicked,
    photosLeft,
    toggleShow,
    setKeyChecked,
    refusal,
    feeQueryBody,
    recipeInput,
    settleFees,
    storeOwnRecords: () => writePharmacyList(s.pharmacies),
    dispose,
  };
}

export type Prescription = ReturnType<typeof createPrescription>;
