/**
 * The drug editor: lines, amounts on the digit pad, formula merges, the conflict
 * check, and a draft of drug state and pharmacy. Every edit of the lines is stored
 * at once; the state and pharmacy picks stay a draft until "保存", which reprices
 * the lines for the picked pharmacy and hands everything back together. A plain back
 * step leaves the stored state and pharmacy as they were.
 */
import { computed, reactive, watch } from 'vue';
import { tip } from '@/platform/tip';
import { $emit } from '@/shell/events';
import { callMember, navigateBack, pageBelow } from '@/shell/stack';
import { KEYS } from '@/services/storage-keys';
import { readUserInfo } from '@/services/session';
import { latestOnly } from '@/utils/latest';
import { createSubmitRoad } from '@/services/submission';
import { checkSbfSjwJj, drugStates, type ConflictLine, type DrugHit, type DrugStateItem, type PharmacyRecord } from './calls';
import { outcome, sayRefusal } from './outcome';
import { drugFormOf, fetchPharmacies, fetchSpecs } from './pharmacies';
import {
  handedOwner,
  readDraft,
  readFlag,
  readLacking,
  readPharmacyList,
  readPharmacyStatus,
  removeLacking,
  writeDrug,
  writeLacking,
  writePharmacyList,
  writePharmacyStatus,
  writeSpecArr,
  type PharmacyStatus,
  type PrescriptionExpose,
  type SpecRecord,
} from './handover';
import { amountKey, conflictLine, dedupeByName, hasValidAmount, toRecipeLines, typeAmountKey, type DrugLine } from './lines';
import { createLackingReprice } from './reprice';
import { highlightConflict } from './rules';

/**
 * Null and undefined become '', while 0 becomes '0', so ids and names that arrive as numbers or
 * strings can be compared as text.
 */
const str = (v: unknown) => (v == null ? '' : String(v));
/**
 * Quiet time after the last change of the lines before the conflict check goes out; typing "1" and
 * "2" within it costs one request, not two.
 */
const CONFLICT_DELAY_MS = 150;

interface Draft {
  /** A drug state was picked on this page. */
  statePicked: boolean;
  stateIndex: number;
  stateCode: string;
  stateLabel: string;
  records: PharmacyRecord[];
  /**
   * Index into `records`. A stored pharmacy that is not in the list gives -1 from the search,
   * which is raised to 0, so the first record then counts as chosen.
   */
  pharmacyIndex: number;
  /**
   * Where `cancelLacking` returns to; it is set together with `previousText` so that index and
   * shown name stay a pair.
   */
  previousIndex: number;
  pharmacyText: string;
  previousText: string;
  specArr: SpecRecord[];
  /** Something differs from what storage holds. */
  dirty: boolean;
}

/**
 * Stored status and pharmacy list are read once, here, as the base of the draft; the lines come
 * later through `open` or `show`. The caller must call `leave` at the end, since a timer and
 * requests may still be pending.
 */
export function createDrugEditor() {
  const shown = readPharmacyStatus();
  const opening = readPharmacyList();
  const e = reactive({
    lines: [] as DrugLine[],
    shown: shown as PharmacyStatus | undefined,
    states: [] as DrugStateItem[],
    draft: {
      statePicked: false,
      stateIndex: -1,
      stateCode: shown?.drugsType ?? '',
      stateLabel: '更换药态',
      records: opening,
      pharmacyIndex: Math.max(0, opening.findIndex((r) => str(r.sysDepart?.id) === shown?.id)),
      previousIndex: 0,
      pharmacyText: '',
      previousText: '',
      specArr: [],
      dirty: false,
    } as Draft,
    lacking: readLacking(),
    systemKeyboard: false,
    /** 1 = digit pad, 3 = letter pad. */
    mode: 1 as 1 | 3,
    edited: -1,
    initials: '',
    clashes: [] as string[],
    richClashes: [] as string[],
    clashOpen: false,
    richOpen: false,
    maskOpen: false,
    maskTitle: '',
  });

  const pharmacyNames = computed(() => e.draft.records.map((r) => str(r.sysDepart?.departName)));
  const headState = computed(() => (e.draft.statePicked ? e.draft.stateLabel : str(e.shown?.drugText)));
  // The draft's name wins once it is non-empty; until then the stored pharmacy's name is shown.
  const headPharmacy = computed(() => e.draft.pharmacyText || str(e.shown?.pharmacy));

  /** The state and pharmacy as they would be stored at "保存". */
  function draftStatus(): PharmacyStatus {
    // With a record at the index, the ids and the granule mark come from that record; with an
    // empty list they fall back to the stored status, so the fields never mix two records.
    const record = e.draft.records[e.draft.pharmacyIndex];
    const base = e.shown;
    return {
      drugText: e.draft.statePicked ? e.draft.stateLabel : str(base?.drugText),
      pharmacy: headPharmacy.value,
      id: record ? str(record.sysDepart?.id) : str(base?.id),
      drugsType: e.draft.statePicked ? e.draft.stateCode : str(base?.drugsType),
      particleIdentification: record ? (record.particleIdentification ?? null) : (base?.particleIdentification ?? null),
      pharmacyId: record ? str(record.pharmacyId) : str(base?.pharmacyId),
    };
  }

  // ---- opening and showing ----
  async function open(): Promise<void> {
    e.lines = readDraft(handedOwner());
    const o = await outcome(drugStates());
    // A failed reply leaves the states as they are, and with none loaded `pickState` finds no item
    // and does nothing.
    if (o.ok && Array.isArray(o.result)) e.states = o.result;
  }

  function show(): void {
    e.lacking = readLacking();
    e.systemKeyboard = readFlag(KEYS.isChecked);
    e.lines = readDraft(handedOwner());
  }

  // ---- lines ----
  function store(): void {
    writeDrug(e.lines);
  }

  /** A drug from the search: refused when the list names it already. */
  function choose(hit: DrugHit): 'added' | 'exists' | 'ignored' {
    // A saved formula is not a line itself; it has to be expanded first and its lines passed to
    // `usePrescription`.
    if (Number(hit.isPrescription) === 1) return 'ignored';
    const name = str(hit.name);
    // the shown list counts: after "清空" the emptied lines are not there to clash with
    if (e.lines.some((l) => str(l.name) === name || str(l.medicalId_dictText) === name)) {
      tip.toast(`${name}已存在`);
      return 'exists';
    }
    e.lines = [...e.lines, { ...hit, amount: '' }];
    store();
    e.mode = 1;
    // The new line is the last one and becomes the edited one, so the next digit typed goes into
    // its empty amount.
    e.edited = e.lines.length - 1;
    e.initials = '';
    return 'added';
  }

  /** A formula's lines: one already listed takes that line's place, the others follow. */
  function usePrescription(formula: DrugLine[], message: string): void {
    // Every name a listed line may carry. Blank ones are dropped, so a formula line with an empty
    // name cannot match a line that merely lacks one.
    const names = (l: DrugLine) => [l.medicalId_dictText, l.name, l.medicalName].filter((v) => v != null && v !== '').map(str);
    const replaced = new Set<number>();
    // With A and B listed and a formula of B and C, B's position takes the formula's B and C is
    // appended, giving A, B, C. `replaced` holds formula indexes, used for the toast and to keep B
    // from being added twice.
    const merged = e.lines.map((line) => {
      const i = formula.findIndex((f) => f.medicalName != null && names(line).includes(str(f.medicalName)));
      if (i < 0) return line;
      replaced.add(i);
      return formula[i]!;
    });
    if (replaced.size) tip.toast(`${[...replaced].map((i) => str(formula[i]!.medicalName)).join('丶')}已存在，已为您替换`, 1000);
    // Any message other than the success text is taken as the names of what the pharmacy lacks,
    // and is stored as well as shown.
    e.lacking = message === '使用模板成功' ? '' : message;
    writeLacking(e.lacking);
    if (e.lacking) {
      const text = e.lacking;
      // Waits a second so the replacement toast, shown for the same time, is not covered. The text
      // is copied first because `e.lacking` may be emptied before the timer fires.
      setTimeout(() => tip.toast(`当前药房缺少${text}`, 1000), 1000);
    }
    e.lines = dedupeByName([...merged, ...formula.filter((_, i) => !replaced.has(i))]);
    store();
  }

  function editLine(index: number): void {
    e.edited = index;
    e.mode = 1;
  }

  function typeKey(key: string): void {
    // Letters only build the search initials; the lines and storage stay untouched.
    if (e.mode === 3) {
      e.initials += key;
      return;
    }
    // With no line being edited the index is -1, nothing is found and the key is dropped.
    const line = e.lines[e.edited];
    if (!line) return;
    const k = amountKey(line);
    e.lines[e.edited] = { ...line, [k]: typeAmountKey(str(line[k]), key) };
    store();
  }

  function deleteKey(): void {
    if (e.mode === 3) {
      e.initials = e.initials.slice(0, -1);
      return;
    }
    const line = e.lines[e.edited];
    if (!line) return;
    const k = amountKey(line);
    e.lines[e.edited] = { ...line, [k]: str(line[k]).slice(0, -1) };
    store();
  }

  function removeLine(index: number): void {
    e.lines = e.lines.filter((_, i) => i !== index);
    if (e.edited === index) e.edited = -1;
    else if (e.edited > index) e.edited -= 1;
    store();
  }

  /** Empties the shown list only; storage follows at the next stored edit or at save. */
  function clearAll(): void {
    e.lines = [];
    e.edited = -1;
    e.lacking = '';
    writeLacking('');
  }

  // ---- conflict check ----
  const askConflicts = latestOnly((lines: ConflictLine[]) => outcome(checkSbfSjwJj(lines)));
  let conflictTimer: ReturnType<typeof setTimeout> | undefined;
  // The watch is deep, so an amount typed into one line restarts the wait just as adding or
  // removing a line does.
  watch(
    () => e.lines,
    () => {
      clearTimeout(conflictTimer);
      conflictTimer = setTimeout(() => void checkConflicts(), CONFLICT_DELAY_MS);
    },
    { deep: true },
  );

  async function checkConflicts(): Promise<void> {
    const answer = await askConflicts(e.lines.map(conflictLine));
    // A late answer to older lines, or a failed request, changes nothing on screen; the check
    // never blocks editing.
    if (!answer.fresh || !answer.value.ok) return;
    const sbf = answer.value.result?.sbfSjwNotSignList ?? [];
    const jj = answer.value.result?.jjNotSignList ?? [];
    // The second list is looked at only when the first is empty, so one check opens at most one of
    // the two dialogs.
    if (sbf.length) {
      // The names are the keys of each entry; entries {A} and {A, B} give A and B once each.
      e.clashes = [...new Set(sbf.flatMap((entry) => Object.keys(entry)))];
      e.clashOpen = true;
    } else if (jj.length) {
      e.richClashes = jj.flatMap((entry) => Object.values(entry).map((v) => highlightConflict(str(v))));
      e.richOpen = true;
    }
  }

  // ---- the draft of state and pharmacy ----
  const askPharmacies = latestOnly(fetchPharmacies);
  const askSpecs = latestOnly(fetchSpecs);

  async function pickState(index: number): Promise<void> {
    const item = e.states[index];
    if (!item) return;
    const d = e.draft;
    // A shallow copy is enough for the way back, because the arrays are replaced below and not
    // changed in place.
    const before = { ...d };
    d.statePicked = true;
    d.stateLabel = '请选择药态';
    d.pharmacyIndex = 0;
    d.stateIndex = index;
    d.stateCode = item.value;
    // Emptied at once, so no pharmacy of the former state can be picked while the new list is
    // loading.
    d.records = [];
    d.specArr = [];
    d.dirty = true;
    const answer = await askPharmacies(item.value);
    // Nothing is restored here: a newer pick owns the draft by now, or the page has been left.
    if (!answer.fresh) return;
    if (!answer.value.ok) {
      // the pick did not happen: the draft is what it was
      Object.assign(d, before);
      sayRefusal(answer.value);
      return;
    }
    const records = answer.value.result;
    d.records = records;
    if (!records.length) {
      d.stateLabel = item.text;
      // This text is one that `save` refuses, so a state without pharmacies cannot be stored.
      d.pharmacyText = '暂无药房';
      return;
    }
    const first = records[0]!;
    d.pharmacyText = str(first.sysDepart?.departName);
    // The first pharmacy is also the previous one, so cancelling before another pick comes back to
    // it.
    d.previousIndex = 0;
    d.previousText = d.pharmacyText;
    d.stateLabel = str(first.drugState_dictText) || '无';
    const specs = await askSpecs(item.value, str(first.sysDepart?.id));
    // When the specifications fail to load, the list stays empty as set above and the pick still
    // stands.
    if (specs.fresh && specs.value.ok) d.specArr = specs.value.result;
  }

  function pickPharmacy(index: number): void {
    const d = e.draft;
    const record = d.records[index];
    if (!record) return;
    // Both previous values must be taken before the new ones are written, or cancelling would
    // return to the pharmacy just picked.
    d.previousIndex = d.pharmacyIndex;
    d.previousText = headPharmacy.value;
    d.pharmacyIndex = index;
    d.pharmacyText = str(record.sysDepart?.departName);
    d.dirty = true;
  }

  // ---- save ----
  // one save at a time: the button stays locked while its reprice is on its way
  const saveRoad = createSubmitRoad();
  const lacking = createLackingReprice<void>({
    open: (question) => {
      e.maskTitle = question;
      e.maskOpen = true;
    },
    close: () => {
      e.maskOpen = false;
    },
  });

  async function save(): Promise<void> {
    if (saveRoad.busy.value) return;
    const label = headState.value;
    const pharmacy = headPharmacy.value;
    if (!label || !pharmacy || pharmacy === '请选择药房' || pharmacy === '暂无药房') return tip.toast('请选择药房或药态', 2000);
    if (e.lines.some((l) => !hasValidAmount(l))) return tip.toast('请检查是否填写完整', 2000);
    // An untouched draft or an empty list needs no new prices, so the lines are committed as they
    // are.
    if (!e.draft.dirty || !e.lines.length) return commit(e.lines);
    const status = draftStatus();
    const result = await saveRoad.run(() =>
      lacking.reprice(
        {
          drugsType: drugFormOf(status.particleIdentification),
          pharmacyId: str(status.pharmacyId),
          doctorId: str(readUserInfo()?.id),
          rkRecipeDetailList: toRecipeLines(e.lines),
        },
        undefined,
      ),
    );
    // Any other result commits nothing here; if the lacking question is open, `confirmLacking` or
    // `cancelLacking` carries on from it.
    if (result?.kind === 'priced') commit(result.lines);
  }

  function confirmLacking(): void {
    const lines = lacking.confirm();
    if (lines) commit(lines);
  }

  /** The previous pharmacy comes back in every respect; the doctor stays on the editor. */
  function cancelLacking(): void {
    lacking.cancel();
    const d = e.draft;
    d.pharmacyIndex = d.previousIndex;
    d.pharmacyText = d.previousText;
  }

  // The one way out for a save, priced or not. Storage is written before the page below is called,
  // so whatever it reads there is already new.
  function commit(lines: DrugLine[]): void {
    e.lines = lines;
    writeDrug(lines);
    // Without a pick the stored state and pharmacy are left alone; specifications are replaced
    // only along with a picked state.
    if (e.draft.dirty) {
      writePharmacyStatus(draftStatus());
      writePharmacyList(e.draft.records);
      if (e.draft.statePicked) writeSpecArr(e.draft.specArr);
    }
    const below = pageBelow<PrescriptionExpose>();
    callMember(below, 'assignment');
    callMember(below, 'changeRkRecipeDetailList');
    void navigateBack();
    $emit('onBack', '');
    e.lacking = '';
    writeLacking('');
  }

  /** The page unloads, after a save or a plain back step alike. */
  function leave(): void {
    clearTimeout(conflictTimer);
    // After cancelling, answers still on their way no longer count as fresh and cannot change the
    // draft or open a dialog.
    for (const ask of [askConflicts, askPharmacies, askSpecs]) ask.cancel();
    lacking.stop();
    $emit('onBack', 'back');
    removeLacking();
  }

  return {
    e,
    saving: saveRoad.busy,
    pharmacyNames,
    headState,
    headPharmacy,
    draftStatus,
    open,
    show,
    choose,
    usePrescription,
    editLine,
    typeKey,
    deleteKey,
    removeLine,
    clearAll,
    pickState,
    pickPharmacy,
    save,
    confirmLacking,
    cancelLacking,
    leave,
  };
}

export type DrugEditor = ReturnType<typeof createDrugEditor>;
