/**
 * Sent recipes: creating one from the prescription screen, the recipes of a
 * consultation or a patient, the paid and unpaid lists, and a recipe saved as the
 * doctor's own template. Everything is the token's doctor's; ids sent only select.
 */
import { fail, ok, page, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';
import { herbs } from '../seed/herbs.ts';
import { DRUG_STATES, PHARMACIES, priceAt } from '../seed/prescribing.ts';
import { drugFeeFen, TYPE_TEXT, yuan, type Recipe, type RecipeLine } from '../seed/orders.ts';

type Row = Record<string, unknown>;
const text = (v: unknown) => (v == null ? '' : String(v).trim());
/**
 * Turns an amount in yuan into whole fen: '12.5' gives 1250. Missing, unreadable, negative and
 * infinite values all give 0.
 */
const fen = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
};

function orgOf(db: Db, doctor: Doctor): string {
  return db.doctors.find((d) => d.id === doctor.id)?.orgId ?? '';
}

/**
 * Local time with every part padded to a fixed width, so sorting these texts also sorts them by
 * time.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The recipe as the app reads it back; what was only sent stays in the emulator. */
function view({ sent: _sent, ...recipe }: Recipe) {
  return recipe;
}

/**
 * Answers the finished recipe, or a text with the reason for refusal, which the caller tells apart
 * by typeof. It does not store the recipe. All checks come before a number is taken, so a refused
 * recipe uses none up.
 */
function create(db: Db, doctor: Doctor, r: Row): Recipe | string {
  const patient = db.patients.find((p) => p.id === text(r.userId) && p.doctorId === doctor.id);
  if (!patient) return '未找到该患者';
  const org = orgOf(db, doctor);
  // The id sent is not enough: the pharmacy must also serve the doctor's own organisation.
  const pharmacy = PHARMACIES.find((p) => p.orgIds.includes(org) && p.pharmacyId === text(r.pharmacyId));
  if (!pharmacy) return '请选择药房';
  const state = text(r.drugState);
  if (!pharmacy.states.includes(state)) return '该药房不支持此药态';
  const sentLines = Array.isArray(r.rkRecipeDetailList) ? (r.rkRecipeDetailList as Row[]) : [];
  if (!sentLines.length) return '请编辑处方';
  const lines: RecipeLine[] = [];
  for (const l of sentLines) {
    const herb = herbs.find((h) => h.id === text(l.medicalId));
    // One herb that is unknown or lacking at this pharmacy refuses the whole recipe. The message
    // uses the name sent, or the id when there is no name.
    if (!herb || pharmacy.lacks.includes(herb.name)) return `药房缺少${text(l.medicalName) || text(l.medicalId)}`;
    // The sent line is spread first so that the fields after it win: name, unit and above all the
    // price come from the herb list and the pharmacy, whatever the app sent.
    lines.push({ ...l, medicalId: herb.id, medicalName: herb.name, medicalId_dictText: herb.name, amount: text(l.amount), unit: herb.unit, unit_dictText: '克', unitPrice: priceAt(pharmacy, herb) });
  }
  // a consultation reference is taken only when it is not another doctor's
  const asked = text(r.reservationId);
  // Ownership is judged by the recipes already stored. A reference that no recipe uses yet is
  // accepted as sent.
  const foreign = asked && db.orders.recipes.some((x) => x.reservationId === asked && x.doctorId !== doctor.id);
  // The counter is shared with the saved templates. With n = 12 the recipe is 'rx-new-12', and its
  // consultation is 'rsv-rx-12' when no reference was taken over.
  const n = db.orders.next++;
  const reservationId = asked && !foreign ? asked : `rsv-rx-${n}`;
  // Only the state 'nfzy' multiplies by the number of doses. '7' gives 7, '2.9' is cut to 2, and
  // 0, a negative or unreadable text gives 1.
  const doses = state === 'nfzy' ? Math.max(1, Math.floor(Number(r.dosage) || 1)) : 1;
  const drugsType = text(r.drugsType) === 'klj' ? 'klj' : 'yinp';
  // The drug fee is computed from the priced lines and the doses, while the other fees and the
  // total price are those the app sent, normalised through fen. The request itself is kept in
  // sent, which view removes from replies.
  return {
    id: `rx-new-${n}`,
    doctorId: doctor.id,
    userId: patient.id,
    reservationId,
    name: '处方',
    userName: text(r.userName) || patient.name,
    sex: text(r.sex),
    sex_dictText: text(r.sex) === '1' ? '男' : text(r.sex) === '2' ? '女' : '未知',
    age: text(r.age),
    headImgUrl: '',
    complain: text(r.complain),
    firstDiagnose: text(r.firstDiagnose),
    syndrome: text(r.syndrome),
    drugState: state,
    drugState_dictText: DRUG_STATES.find((s) => s.value === state)?.text ?? '',
    drugsType,
    type_dictText: TYPE_TEXT[drugsType]!,
    pharmacyId: pharmacy.pharmacyId,
    pharmacyId_dictText: pharmacy.departName,
    rkRecipeDetailList: lines,
    dosage: text(r.dosage),
    everyPillNumber: text(r.everyPillNumber),
    splitTimeTake: text(r.splitTimeTake),
    day: text(r.day),
    dayNumer: text(r.dayNumer),
    everyTimeNumber: text(r.everyTimeNumber),
    advice: text(r.doctorAdvice),
    drugFee: yuan(drugFeeFen(lines, doses)),
    commissionFee: yuan(fen(r.commissionFee)),
    treatFree: yuan(fen(r.treatFree)),
    treatmentManagerFee: yuan(fen(r.treatmentManagerFee)),
    freightFee: 0,
    price: yuan(fen(r.price)),
    status: 'wfk',
    rkOrder: {},
    recipeSource_dictText: asked ? '辅助诊疗' : '直接开方',
    createTime: now(),
    sent: r,
  };
}

export function orderRoutes(r: Router): void {
  r.post('/business/rkRecipe/rkt/initiativePrescriptionMultiple', ({ db, doctor, body }) => {
    // The body is a list, but only its first recipe is created; a body that is not a list is
    // refused.
    const first = (Array.isArray(body) ? body[0] : undefined) as Row | undefined;
    if (!first || typeof first !== 'object') return fail('参数错误');
    const made = create(db, doctor!, first);
    // A string is the reason create gave, and nothing has been stored at this point.
    if (typeof made === 'string') return fail(made);
    db.orders.recipes.push(made);
    return ok([{ id: made.id, reservationId: made.reservationId, doctorId: made.doctorId }], '操作成功');
  });

  r.get('/business/rkRecipe/queryRecipeByDrtId', ({ db, doctor, query }) => {
    const drtId = text(query.drtId);
    const recipeId = text(query.recipeId);
    const mine = db.orders.recipes.filter((x) => x.doctorId === doctor!.id);
    // When a recipe is named, drtId may be either its consultation or its patient, and both ids
    // must fit. Without recipeId, drtId is read as a consultation only.
    const rows = recipeId
      ? mine.filter((x) => x.id === recipeId && (x.reservationId === drtId || x.userId === drtId))
      : mine.filter((x) => x.reservationId === drtId);
    return ok(rows.map(view));
  });

  r.get('/business/rkRecipe/queryRecipeListCustom', ({ db, doctor, query }) => {
    const status = text(query.status);
    // The status must match exactly, so a missing one finds nothing unless a recipe has an empty
    // status. Recipes made by create start as 'wfk'.
    const rows = db.orders.recipes
      .filter((x) => x.doctorId === doctor!.id && x.status === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(view);
    return ok(page(rows, query.pageNo, query.pageSize, 20));
  });

  r.post('/knowledge/rkPrescriptionTemplate/recipe2PTemplate', ({ db, doctor, body }) => {
    const name = text(body.syndrome);
    const lines = Array.isArray(body.rkRecipeDetailList) ? (body.rkRecipeDetailList as Row[]) : [];
    if (!name || !lines.length) return fail('验方名称或药品为空');
    // Takes its number from the recipes' counter, so template numbers may have gaps but do not
    // repeat.
    const id = `pt-own-${db.orders.next++}`;
    // The template belongs to the doctor and the organisation found through the token. Its lines
    // are numbered from 1 in the order sent, as in 'pt-own-12-l1', and an amount or price that
    // cannot be read as a number becomes 0.
    db.prescribing.templates.push({
      id,
      ptName: name,
      ptCategory: 'jyf',
      doctorId: doctor!.id,
      orgId: orgOf(db, doctor!),
      createTime: now(),
      lines: lines.map((l, i) => ({
        id: `${id}-l${i + 1}`,
        drugsId: text(l.medicalId),
        drugsName: text(l.medicalName),
        drugsNum: Number(l.amount) || 0,
        drugsUnit: 'g',
        drugsUnit_dictText: '克',
        price: Number(l.unitPrice) || 0,
      })),
    });
    return ok(null, '保存成功');
  });
}
