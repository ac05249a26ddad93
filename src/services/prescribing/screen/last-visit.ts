/**
 * Reusing the patient's last visit: when the server knows one, the visit counts as a
 * return visit and the doctor is asked "是否启用上次复诊数据". The question waits while
 * another page covers the screen, closes unanswered with the page, and after the page
 * has gone nothing of the visit lands.
 */
import { closeDialogs, confirm } from '@/platform/tip';
import { getLatelyCaseData } from '../calls';
import { outcome } from '../outcome';
import type { DrugLine } from '../lines';
import { emptyForm, str, type ScreenScope, type ScreenState, type Track } from './state';

export function createLastVisit(deps: {
  s: ScreenState;
  scope: ScreenScope;
  track: Track;
  setLines: (lines: DrugLine[]) => void;
  reprice: () => Promise<void>;
  processingFee: () => void;
}) {
  const { s, scope, track, setLines, reprice, processingFee } = deps;

  let onTop = true;
  let showWaiters: Array<() => void> = [];
  const untilShown = () => (onTop ? Promise.resolve() : new Promise<void>((resolve) => showWaiters.push(resolve)));

  let asking = false;
  // a question still open when the page goes is closed with it, unanswered
  scope.onEnd(() => {
    if (asking) closeDialogs();
  });

  /** The last visit is offered to this page for this patient only. */
  async function ask(): Promise<void> {
    const id = str(s.patient?.id);
    if (!id) return;
    const o = await scope.guard(track(outcome(getLatelyCaseData(id, s.doctorId))));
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
    s.birthday = str(friend.birthday);
    s.sex = str(friend.sex) || s.sex;
    const entries = Array.isArray(visit.recipePageList) ? (visit.recipePageList as Array<Record<string, unknown>>) : [];
    const last = entries[entries.length - 1];
    if (!last) return;
    s.dayNumer = str(last.dayNumer);
    s.everyTimeNumber = str(last.everyTimeNumber);
    s.day = str(last.day);
    setLines(Array.isArray(last.rkRecipeDetailList) ? (last.rkRecipeDetailList as DrugLine[]) : []);
    void reprice();
    s.dosage = '1';
    s.doseScale = '1';
    processingFee();
    if (s.isSendCheck) s.sendWzdTs = 2;
  }

  return {
    ask,
    /** The question is open. */
    asking: () => asking,
    /** Back on top: a question that arrived meanwhile is asked now. */
    shown(): void {
      onTop = true;
      for (const resolve of showWaiters.splice(0)) resolve();
    },
    /** Covered by another page: a question that arrives now waits until the screen is back. */
    hidden(): void {
      onTop = false;
    },
    stop(): void {
      showWaiters = [];
    },
  };
}
