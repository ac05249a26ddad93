/**
 * The screen's figures and the repricing of its lines. Every figure is worked out in
 * fen from the state as it stands, so the total shown is the total a send carries.
 * A reprice for a pharmacy that lacks drugs asks the doctor first; cancelled, the
 * selection made before that pharmacy comes back.
 */
import { computed } from 'vue';
import { linesText, toRecipeLines, type DrugLine } from '../lines';
import { drugCostFen, perDayYuan, totalFen } from '../recipe-costs';
import { consultFeeOf, CONSTITUTIONS, countsDoses, isDoseCount, isExactFen } from '../rules';
import { createLackingReprice } from '../reprice';
import type { ScreenState, Selection, Track } from './state';

export function screenFigures(s: ScreenState) {
  const recipeLines = computed(() => toRecipeLines(s.lines));
  const drugCost = computed(() => (s.lines.length ? drugCostFen(recipeLines.value, s.drugText, s.dosage) : 0));
  const consultFee = computed(() => consultFeeOf(s.fees));
  const courseFee = computed(() => (s.course && s.lines.length ? s.courseFees.chosen : 0));
  const parts = computed(() => ({
    drugCost: drugCost.value,
    commissionFee: s.commissionFee,
    treatmentManagerFee: courseFee.value,
    fees: consultFee.value.ok ? consultFee.value.fen : 0,
  }));
  const total = computed(() => totalFen(parts.value));
  return {
    isYun: computed(() => s.pharmacyText !== '自有药房'),
    recipeLines,
    lineText: computed(() => linesText(s.lines)),
    drugCost,
    consultFee,
    courseFee,
    total,
    /** The figures the total is made of, and the total, are all counted exactly. */
    amountsExact: computed(() => Object.values(parts.value).every(isExactFen) && isExactFen(total.value)),
    /** The dose count typed, when this drug state counts doses. */
    doseCount: computed(() => (countsDoses(s.drugState, s.drugText) ? s.dosage : undefined)),
    doseCountValid: computed(() => !countsDoses(s.drugState, s.drugText) || isDoseCount(s.dosage)),
    perDay: computed(() => perDayYuan(courseFee.value, s.courseFees.takeDays)),
    constitutionKnown: computed(() => (CONSTITUTIONS as readonly string[]).includes(s.form.constitution)),
  };
}

export type Figures = ReturnType<typeof screenFigures>;

export function createPrices(deps: { s: ScreenState; figures: Figures; track: Track; setLines: (lines: DrugLine[]) => void }) {
  const { s, figures, track, setLines } = deps;
  const lacking = createLackingReprice<Selection | undefined>({
    open: (question) => {
      s.lackingQuestion = question;
      s.maskOpen = true;
    },
    close: () => {
      s.maskOpen = false;
    },
  });

  /** Prices the lines for the chosen pharmacy; `before` is the selection a cancelled question returns to. */
  const refresh = (before?: Selection) => track(refreshNow(before));
  async function refreshNow(before?: Selection): Promise<void> {
    if (!s.lines.length || !s.pharmacyId) return;
    const body = { drugsType: s.drugSpec, pharmacyId: s.pharmacyId, doctorId: s.doctorId, rkRecipeDetailList: figures.recipeLines.value };
    const result = await lacking.reprice(body, before);
    if (result.kind === 'priced') setLines(result.lines);
  }

  function confirmLacking(): void {
    const lines = lacking.confirm();
    if (lines) setLines(lines);
  }

  /** The question cancelled: the selection to return to, when the reprice came with one. */
  function cancelLacking(): Selection | undefined {
    return lacking.cancel()?.back;
  }

  return { refresh, confirmLacking, cancelLacking, stop: lacking.stop };
}
