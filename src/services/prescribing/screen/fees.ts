/**
 * The fees the server works out for the screen: the processing fee (代制费) and the
 * course-management fee, each asked a moment after the last change of what it
 * depends on, so a burst of keystrokes asks once. A fee still waiting for its delay
 * is asked at once when the screen has to settle (a send), and only the latest
 * answer of each counts. Also the course service's switch and the follow-up days.
 */
import { watch } from 'vue';
import { tip } from '@/platform/tip';
import { createSubmitRoad } from '@/services/submission';
import { latestOnly } from '@/utils/latest';
import { addOrEditDoctorConf, getDoctorTmfee, getDzf, queryDoctorConf } from '../calls';
import { outcome, sayRefusal } from '../outcome';
import { readPharmacyStatus } from '../handover';
import { DECOCTION_TEXT, fenToYuan, yuanToFen } from '../recipe-costs';
import { addressText, applyFeeReply, followUpDays } from '../rules';
import type { Figures } from './prices';
import { str, type ScreenState, type Track } from './state';

const COURSE_DELAY_MS = 1000;
const PROCESSING_DELAY_MS = 300;

/** A query asked `delay` ms after its last trigger; `flush` asks a waiting one at once. */
function delayed(delay: number, run: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let due = false;
  return {
    schedule(): void {
      clearTimeout(timer);
      due = true;
      timer = setTimeout(() => {
        due = false;
        run();
      }, delay);
    },
    drop(): void {
      clearTimeout(timer);
      due = false;
    },
    flush(): void {
      if (!due) return;
      clearTimeout(timer);
      due = false;
      run();
    },
  };
}

export function createFees(deps: { s: ScreenState; figures: Figures; track: Track }) {
  const { s, figures, track } = deps;

  // ---- processing fee ----
  const askProcessing = latestOnly((query: Record<string, unknown>) => outcome(getDzf(query)));
  const processing = delayed(PROCESSING_DELAY_MS, () => void track(processingFeeNow()));

  async function processingFeeNow(): Promise<void> {
    if (!s.pharmacyId) {
      askProcessing.cancel();
      s.commissionFee = 0;
      return;
    }
    const body = s.specSelect
      ? { drugState: s.drugState, drugStateSpec: s.specSelect, pharmacyId: str(readPharmacyStatus()?.id), rkRecipeDetailList: figures.recipeLines.value }
      : { drugsType: s.drugState, pharmacyId: s.pharmacyId, drugStateSpec: '', rkRecipeDetailList: s.lines };
    const answer = await askProcessing(body);
    if (!answer.fresh || !answer.value.ok) return;
    s.commissionFee = yuanToFen(answer.value.result?.[0]?.commissionFee);
  }

  // ---- course-management fee ----
  const askCourse = latestOnly((query: Record<string, unknown>) => outcome(getDoctorTmfee(query)));
  const course = delayed(COURSE_DELAY_MS, () => void track(courseFeeNow()));

  /** Asked only while the service is on and there are lines; a list emptied counts no course fee. */
  function scheduleCourseFee(): void {
    if (!s.course || !s.lines.length) return course.drop();
    course.schedule();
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
      birthday: s.birthday,
      age: s.form.age,
      sex: s.sex,
      province: p.province,
      city: p.city,
      county: p.county,
      address: addressText(p),
      hpi: s.form.hpi.replace(/ /g, ','),
      geneticHistory: s.form.geneticHistory.replace(/ /g, ','),
      complain: s.form.complaint,
      firstDiagnose: s.form.diseases,
      syndrome: s.form.syndrome,
      rkRecipeDetailList: figures.recipeLines.value,
      price: fenToYuan(figures.total.value),
      sendWzdTs: s.sendWzdTs,
      yfyt: status?.drugsType ?? '',
      recipelArr: figures.recipeLines.value,
      doctorAdvice: s.advice,
      recipeAmount: usage,
      ...usage,
      treatFree: s.fees,
      drugsType: s.drugSpec,
      drugState: status?.drugsType ?? '',
      treatmentManagerFee: fenToYuan(figures.courseFee.value),
      commissionFee: fenToYuan(s.commissionFee),
      drugStateSpec: s.specSelect,
      specSelect: s.specSelect,
      specArr: s.specArr,
      uricAcid: s.form.uricAcid,
      lowBloodPressure: s.form.lowBloodPressure,
      highBloodPressure: s.form.highBloodPressure,
      bloodSugar: s.form.bloodSugar,
      constitution: figures.constitutionKnown.value ? s.form.constitution : undefined,
      pulsename: s.form.pulsename,
    };
  }

  function pickCourseFee(fen: number): void {
    s.courseFees = { ...s.courseFees, chosen: fen, picked: true };
  }

  /** "设置病程管理费" and the decoction's usage keystrokes: a switched-off service stays off. */
  async function checkCourseConfig(): Promise<void> {
    const o = await outcome(queryDoctorConf(s.doctorId));
    if (!o.ok) return tip.toast(`获取病程管理费失败：${o.message}`);
    scheduleCourseFee();
  }

  // the switch is one save at a time; a tap while it is on its way changes nothing
  const switchRoad = createSubmitRoad();
  async function switchCourse(on: boolean): Promise<void> {
    await switchRoad.run(async () => {
      const was = s.course;
      s.course = on;
      const o = await outcome(addOrEditDoctorConf(s.doctorId, on));
      if (!o.ok) {
        s.course = was;
        sayRefusal(o, on ? '开启失败' : '关闭失败');
        return;
      }
      tip.toast(on ? '开启成功' : '关闭成功');
      if (on) scheduleCourseFee();
    });
  }

  // ---- follow-up questionnaire ----
  const followUpBase = () => (s.drugText === DECOCTION_TEXT || s.settledDrugText === DECOCTION_TEXT ? s.courseFees.takeDays : s.day);

  function setFollowUp(on: boolean): void {
    s.isSendCheck = on;
    s.sendWzdTs = on ? followUpDays(followUpBase()) : 0;
  }

  function onDayTyped(): void {
    if (s.isSendCheck) s.sendWzdTs = followUpDays(followUpBase());
  }

  // the fees follow every change of their inputs
  watch(
    () => [s.lines, s.dosage, s.doseScale, s.drugText] as const,
    () => scheduleCourseFee(),
  );
  watch(
    () => s.lines,
    () => processing.schedule(),
  );

  return {
    scheduleProcessingFee: processing.schedule,
    /** Asks every fee still waiting for its delay at once. */
    flush(): void {
      processing.flush();
      course.flush();
    },
    feeQueryBody,
    pickCourseFee,
    checkCourseConfig,
    switchCourse,
    switching: switchRoad.busy,
    setFollowUp,
    onDayTyped,
    stop(): void {
      processing.drop();
      course.drop();
      askProcessing.cancel();
      askCourse.cancel();
    },
  };
}
