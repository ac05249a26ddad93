/**
 * Prescribing: drug states, pharmacies with their stocks, prices and fees, the drug
 * search and its incompatibility check, course fees and templates. Pharmacies and
 * templates are looked up among those the token's doctor may use; ids in a request
 * only select among them.
 */
import { fail, ok, page, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';
import { clashes, DOSE_LIMITS, herbs, type Herb } from '../seed/herbs.ts';
import {
  ADVICE,
  chargingStandard,
  DRUG_STATES,
  PHARMACIES,
  priceAt,
  processingFee,
  SPECIFICATIONS,
  type Pharmacy,
  type Template,
} from '../seed/prescribing.ts';

/**
 * Lines arrive with different field names depending on the caller, so their fields are unknown
 * until herbOf and price read them.
 */
type Line = Record<string, unknown>;
const text = (v: unknown) => (v == null ? '' : String(v).trim());

/**
 * Gives the clinic's id only, or an empty string for a doctor who is not in the database.
 */
function orgOf(db: Db, doctor: Doctor): string {
  return db.doctors.find((d) => d.id === doctor.id)?.orgId ?? '';
}

/** A pharmacy the doctor's clinic may use, by its configuration id or its department id. */
function pharmacyFor(db: Db, doctor: Doctor, id: unknown): Pharmacy | undefined {
  // The clinic check applies to either kind of id, so a pharmacy of another clinic is not found
  // even when its id is right.
  const key = text(id);
  const org = orgOf(db, doctor);
  return PHARMACIES.find((p) => p.orgIds.includes(org) && (p.pharmacyId === key || p.departId === key));
}

/**
 * Accepts the field names of recipe lines, template lines and plain drugs. The chain stops at the
 * first field that is not null or undefined, so medicalId takes precedence over the line's own id.
 */
function herbOf(line: Line): Herb | undefined {
  const id = text(line.medicalId ?? line.drugsId ?? line.id);
  const name = text(line.medicalName ?? line.medicalId_dictText ?? line.drugsName ?? line.name);
  // The whole list is searched by id before names are tried, so a valid id wins over a name that
  // disagrees with it. A line whose id matches no herb can still be found by name.
  return herbs.find((h) => h.id === id) ?? herbs.find((h) => h.name === name);
}

function record(p: Pharmacy, state: string) {
  const name = DRUG_STATES.find((s) => s.value === state)?.text ?? '';
  // The state is part of the id because one pharmacy can be listed under several states.
  return {
    id: `${p.pharmacyId}-${state}`,
    pharmacyId: p.pharmacyId,
    sysDepart: { id: p.departId, departName: p.departName },
    particleIdentification: p.particleIdentification,
    drugState: state,
    drugState_dictText: name,
  };
}

/** Prices lines for a pharmacy: what it stocks comes back in the recipe shape, the rest as lacking. */
function price(p: Pharmacy, lines: Line[]) {
  const priced: Line[] = [];
  const lacking: Line[] = [];
  for (const line of lines) {
    const herb = herbOf(line);
    // An unknown herb and one the pharmacy does not stock are treated alike.
    if (!herb || p.lacks.includes(herb.name)) {
      // The line goes back with its own fields. The name is the herb's when it is known and
      // otherwise the one sent, so the caller has something to show.
      lacking.push({ ...line, medicalName: herb?.name ?? text(line.medicalName ?? line.name) });
      continue;
    }
    // The line's own id, name and price are taken out, so a price sent by the client does not
    // reach the priced line. The fields set after the spread likewise override whatever the client
    // sent under those names.
    const { id: _ownId, name: _name, price: _price, ...rest } = line;
    priced.push({
      ...rest,
      medicalId: herb.id,
      medicalName: herb.name,
      medicalId_dictText: herb.name,
      amount: text(line.amount ?? line.drugsNum),
      unit: herb.unit,
      unit_dictText: '克',
      unitPrice: priceAt(p, herb),
    });
  }
  return { rkRecipeDetailList: priced, notExistsRecipeDetailList: lacking };
}

/**
 * Three kinds are visible: jdf templates without an owner, for everyone; the doctor's own,
 * whatever their category; and xdf templates of the doctor's clinic. The template routes and the
 * drug search go through this function, so a change here changes all of them.
 */
function templatesFor(db: Db, doctor: Doctor): Template[] {
  const org = orgOf(db, doctor);
  return db.prescribing.templates.filter(
    (t) => (t.ptCategory === 'jdf' && !t.doctorId) || t.doctorId === doctor.id || (t.ptCategory === 'xdf' && t.orgId === org),
  );
}

function templateView(t: Template) {
  // orgId and doctorId are left out, and the lines are passed on under the name the client reads.
  return {
    id: t.id,
    ptName: t.ptName,
    ptCategory: t.ptCategory,
    createTime: t.createTime,
    rkPrescriptionTemplateDetailsList: t.lines,
  };
}

const initialsOf = (name: string) => herbs.find((h) => h.name === name)?.initials ?? '';

export function prescribingRoutes(r: Router): void {
  r.get('/sys/dict/getDictItems/drug_state', () => ok(DRUG_STATES));

  r.get('/settings/rkDoctorsAdvice/list', ({ query }) => ok(page(ADVICE, 1, query.pageSize, 30)));

  r.get('/settings/rkPharmacyConfigure/queryPharmacyConfigurePageList', ({ db, doctor, query }) => {
    const org = orgOf(db, doctor!);
    const state = text(query.drugState);
    // A pharmacy has to serve the clinic and offer the asked state. A missing state becomes an
    // empty string and is looked up as such.
    const rows = PHARMACIES.filter((p) => p.orgIds.includes(org) && p.states.includes(state))
      // the own pharmacy only when asked for
      .filter((p) => query.isShowOwnPharmacy === '1' || p.departName !== '自有药房')
      .map((p) => record(p, state));
    return ok(page(rows, 1, 99));
  });

  r.get('/settings/rkPharmacyConfigure/queryDrugStateSpecList', ({ db, doctor, query }) => {
    const p = pharmacyFor(db, doctor!, query.pharmacyId);
    // An unknown pharmacy, a state it does not offer and a state without specifications all give
    // an empty list, not a failure. The ids below are positions, so the same id can mean another
    // specification under another state.
    const offered = p && p.states.includes(text(query.drugState)) ? (SPECIFICATIONS[text(query.drugState)] ?? []) : [];
    return ok(page(offered.map((s, i) => ({ id: `specification-${i + 1}`, specifications: s })), 1, 99));
  });

  r.get('/settings/rkPharmacyConfigure/queryDrugStateChargingStandard', ({ db, doctor, query }) => {
    const p = pharmacyFor(db, doctor!, query.pharmacyId);
    const specification = text(query.specifications);
    // The specification must be listed under the given state, so chargingStandard is only asked
    // about known pairs.
    if (!p || !(SPECIFICATIONS[text(query.drugState)] ?? []).includes(specification)) return fail('未找到收费标准');
    return ok({ chargingStandard: chargingStandard(text(query.drugState), specification) });
  });

  r.post('/business/rkRecipe/dealRecipeDetailPriceList', ({ db, doctor, body }) => {
    const p = pharmacyFor(db, doctor!, body.pharmacyId);
    if (!p) return fail('请选择药房');
    // A missing list is priced as an empty one and yields two empty lists.
    const lines = Array.isArray(body.rkRecipeDetailList) ? (body.rkRecipeDetailList as Line[]) : [];
    return ok(price(p, lines));
  });

  r.post('/business/rkRecipe/getDzf', ({ db, doctor, body }) => {
    // The body may be an array or an object with the key 0. Only the first recipe is read; further
    // ones are ignored.
    const first = (Array.isArray(body) ? body[0] : (body as Record<string, unknown>)[0]) as Line | undefined;
    if (!first) return fail('参数错误');
    const p = pharmacyFor(db, doctor!, first.pharmacyId);
    // Without a usable pharmacy the fee is 0 and the call succeeds, unlike a missing recipe, which
    // fails.
    if (!p) return ok([{ commissionFee: 0 }]);
    const state = text(first.drugState ?? first.drugsType);
    // The fee depends on how many lines there are, not on their amounts, so only the length is
    // passed on.
    const lines = Array.isArray(first.rkRecipeDetailList) ? first.rkRecipeDetailList.length : 0;
    return ok([{ commissionFee: processingFee(state, text(first.drugStateSpec), lines) }]);
  });

  r.get('/business/rkDoctorConf/queryDoctorConf', ({ db, doctor }) =>
    ok({ doctorId: doctor!.id, confType: 'treatment_manager_fee', isEnabled: db.prescribing.courseEnabled[doctor!.id] ? 1 : 0 }),
  );

  r.put('/business/rkDoctorConf/addOrEditDoctorConf', ({ db, doctor, body }) => {
    if (body.confType !== 'treatment_manager_fee') return fail('配置类型错误');
    // Number accepts 1, '1' and true alike; any other value switches the fee off. A doctor who
    // never set it reads as 0 in the call above.
    db.prescribing.courseEnabled[doctor!.id] = Number(body.isEnabled) === 1;
    return ok(null);
  });

  r.post('/business/rkRecipe/getDoctorTmfee', ({ db, doctor, body }) => {
    const first = (Array.isArray(body) ? body[0] : (body as Record<string, unknown>)[0]) as Line | undefined;
    const lines = Array.isArray(first?.rkRecipeDetailList) ? first.rkRecipeDetailList : [];
    // An empty recipe offers no fees and reports isAlreadyOpen as false, even for a doctor who has
    // switched the fee on.
    if (!lines.length) return ok({ isAlreadyOpen: false, treatManagerFees: [], takeDays: 0 });
    const total = Number(first?.price) || 0;
    // The limit is inclusive: a total of 200 offers 90, 120 and 150, while 199.9 offers 60, 90 and
    // 120. A missing or unreadable price counts as 0 and gets the lower set.
    const treatManagerFees = total >= 200 ? [90, 120, 150] : [60, 90, 120];
    return ok({ isAlreadyOpen: Boolean(db.prescribing.courseEnabled[doctor!.id]), treatManagerFees, takeDays: 30 });
  });

  r.get('/knowledge/rkMedical/queryMedicalPageList', ({ db, doctor, query }) => {
    const q = text(query.q).toLowerCase();
    const p = pharmacyFor(db, doctor!, query.pharmacyId);
    // A pageSize of 20 gives 20 and 500 is cut to 99; 0, a missing value or text that is not a
    // number gives 99.
    const size = Math.min(99, Number(query.pageSize) || 99);
    // Prices depend on the pharmacy, so without one there is nothing to list.
    if (!p) return ok([]);
    // Initials must start with the query, while a name may contain it anywhere. An empty query
    // matches everything.
    const match = (name: string, initials: string) => !q || initials.startsWith(q) || name.includes(q);
    const drugs = herbs
      .filter((h) => !p.lacks.includes(h.name) && match(h.name, h.initials))
      .map((h) => ({ id: h.id, name: h.name, price: priceAt(p, h), isPrescription: 0, unit: h.unit }));
    const formulas = templatesFor(db, doctor!)
      .filter((t) => t.ptName && match(t.ptName, t.ptName.split('').map(initialsOf).join('')))
      .map((t) => ({ id: t.id, name: t.ptName, price: 0, isPrescription: 1 }));
    // Drugs come first and the cut is made after joining, so a long drug list pushes the templates
    // out.
    return ok([...drugs, ...formulas].slice(0, size));
  });

  r.post('/knowledge/rkPrescriptionTemplate/userPTemplateId2Recipe', ({ db, doctor, query }) => {
    const t = templatesFor(db, doctor!).find((x) => x.id === text(query.ptId));
    const p = pharmacyFor(db, doctor!, query.pharmacyId);
    if (!t || !p) return fail('处方不存在');
    // Template lines use drugsId, drugsName and drugsNum; they are renamed here so that the priced
    // lines do not carry the template's field names along.
    const out = price(p, t.lines.map((l) => ({ medicalId: l.drugsId, medicalName: l.drugsName, amount: String(l.drugsNum) })));
    const lacking = out.notExistsRecipeDetailList.map((l) => text(l.medicalName));
    // Lacking herbs do not fail the call. Their names replace the success message, joined by 丶,
    // and the recipe holds only what the pharmacy stocks.
    return ok({ rkRecipeDetailList: out.rkRecipeDetailList }, lacking.length ? lacking.join('丶') : '使用模板成功');
  });

  r.post('/knowledge/rkMedical/checkSbfSjwJj', ({ body }) => {
    const lines = Array.isArray(body.rkRecipeDetailList) ? (body.rkRecipeDetailList as Line[]) : [];
    // The herb and its grams stay paired, because the dose check needs both while the clash check
    // needs only names. An amount that is not a number becomes NaN, which compares as not above
    // the limit.
    const found = lines.map((l) => ({ herb: herbOf(l), grams: Number(l.amount) }));
    const names = found.map((f) => f.herb?.name).filter((n): n is string => Boolean(n));
    // Each clash text serves as both key and value of its own object.
    const sbfSjwNotSignList = clashes(names).map((t) => ({ [t]: t }));
    // Only amounts strictly above the limit are listed: with a limit of 10, 10 grams pass and 10.5
    // are reported. Herbs without a limit are skipped. The map below relies on this filter for its
    // assertions.
    const jjNotSignList = found
      .filter((f) => f.herb && DOSE_LIMITS[f.herb.name] !== undefined && f.grams > DOSE_LIMITS[f.herb.name]!)
      .map((f) => ({
        [f.herb!.id]: `<p><font color="#333333" size="2">${f.herb!.name}</font>用量<font color="#333333" size="2">${f.grams}克</font>超过常用量${DOSE_LIMITS[f.herb!.name]}克，请确认</p>`,
      }));
    return ok({ sbfSjwNotSignList, jjNotSignList });
  });

  r.get('/knowledge/rkPrescriptionTemplate/queryPrescriptionTemplate', ({ db, doctor, query }) => {
    const name = text(query.ptName);
    // The category must match exactly, whereas the name may match in part and is ignored when
    // blank.
    const rows = templatesFor(db, doctor!)
      .filter((t) => t.ptCategory === text(query.ptCategory) && (!name || t.ptName.includes(name)))
      .map(templateView);
    return ok(page(rows, query.pageNo, query.pageSize));
  });

  r.post('/business/rkUserReservation/getLatelyCaseData', ({ db, doctor, query }) => {
    const patient = db.patients.find((p) => p.id === text(query.patientId) && p.doctorId === doctor!.id);
    // Takes the first matching visit in stored order; no dates are compared, so the order of
    // db.prescribing.visits decides which one is shown.
    const visit = patient && db.prescribing.visits.find((v) => v.patientId === patient.id && v.doctorId === doctor!.id);
    // A patient who is not this doctor's and a patient without a visit both give null data in a
    // successful answer.
    if (!patient || !visit) return ok(null);
    const herbLines = (visit.recipe?.lines ?? []).map((l, i) => {
      // Visit lines store only a name, so each must match a herb in the list; otherwise reading
      // h.id throws. The unit price is the herb's base price, since no pharmacy is involved here.
      const h = herbs.find((x) => x.name === l.name)!;
      return { id: `${visit.reservationId}-d${i + 1}`, medicalId: h.id, medicalId_dictText: h.name, amount: l.grams, unit: 'g', unit_dictText: '克', unitPrice: h.price };
    });
    // Clinical values come from the visit, while the personal details are read from the patient's
    // current record and so reflect later edits. A visit without a recipe gets an empty
    // recipePageList.
    return ok({
      reservationId: visit.reservationId,
      complain: visit.complain,
      disease: visit.disease,
      syndrome: visit.syndrome,
      constitution: visit.constitution,
      pulsename: visit.pulsename,
      lowBloodPressure: visit.lowBloodPressure,
      highBloodPressure: visit.highBloodPressure,
      bloodSugar: visit.bloodSugar,
      uricAcid: visit.uricAcid,
      relativeFriendsEntity: {
        name: patient.name,
        phone: patient.phone,
        address: patient.address ?? '',
        hpi: patient.hpi ?? '',
        geneticHistory: patient.geneticHistory ?? '',
        birthday: patient.birthday,
        sex: patient.sex,
      },
      recipePageList: visit.recipe
        ? [{ dayNumer: visit.recipe.dayNumer, everyTimeNumber: visit.recipe.everyTimeNumber, day: visit.recipe.day, rkRecipeDetailList: herbLines }]
        : [],
    });
  });
}
