/**
 * The clinic profile screen's rules: the department tags, filling the screen from
 * the loaded record, the tag choices and the expertise string, hours and the save.
 */
import { addOrUpdateOrganizationConfiguration, departmentTags, queryOrganizationConfigurationPageList } from './calls';
import type { PageResult } from '@/types/server';
import type { RkDepartment, RkOrganizationConfiguration } from '@/types/records';

/** The save body, in the order the server expects. */
export interface ClinicProfileForm {
  organizationName: string;
  qualification: string;
  environment: string;
  doorHeadPhoto: string;
  introduction: string;
  openingHours: string;
  telPhone: string;
  province: string;
  city: string;
  county: string;
  areaCode: string;
  address: string;
  longitude: string;
  latitude: string;
  expertise: string;
  id: string;
}

export const emptyForm = (): ClinicProfileForm => ({
  organizationName: '',
  qualification: '',
  environment: '',
  doorHeadPhoto: '',
  introduction: '',
  openingHours: '',
  telPhone: '',
  province: '',
  city: '',
  county: '',
  areaCode: '',
  address: '',
  longitude: '',
  latitude: '',
  expertise: '',
  id: '',
});

export interface DeptTag {
  name: string;
  id: string;
  chosen: boolean;
}
export interface Dept {
  dptName: string;
  tags: DeptTag[];
}
export interface CustomTag {
  text: string;
}

export const NO_REGION = '请选择省市区';
export const TAG_LIMIT = 40;
export const LIMIT_TOAST = '最多选择40个标签';

/** Ids longer than ten characters are department tags; shorter ones are custom tags' own texts. */
export const isTagId = (specialistId: string) => specialistId.length > 10;

export function departmentsFrom(records: readonly RkDepartment[]): Dept[] {
  return records.map((d) => {
    const ids = d.diseaseIds ? d.diseaseIds.split(',') : [];
    const texts = d.diseaseIds_dictText ? d.diseaseIds_dictText.split(',') : [];
    return { dptName: d.dptName, tags: ids.length ? texts.map((name, i) => ({ name, id: ids[i] ?? '', chosen: false })) : [] };
  });
}

export function splitHours(openingHours: string | undefined): [string, string] | undefined {
  if (!openingHours) return undefined;
  const [start, end] = openingHours.split('-').map((p) => p.trim());
  return start && end ? [start, end] : undefined;
}

/** A new start keeps the hyphen bare; a new end puts a blank on each side, as the screen always has. */
export const hoursWithStart = (start: string, end: string) => `${start}-${end}`;
export const hoursWithEnd = (start: string, end: string) => `${start} - ${end}`;

export interface Loaded {
  form: ClinicProfileForm;
  start: string;
  end: string;
  regionText: string;
  expertiseText: string;
  counter: number;
  customTags: CustomTag[];
}

type Entry = { specialistId?: string; name?: string };

/** Fills the screen from the first profile record; the departments' tags of its entries are marked chosen. */
export function fromRecord(record: RkOrganizationConfiguration, depts: Dept[], defaults: { start: string; end: string }): Loaded {
  const text = (k: string) => {
    const v = record[k];
    return v === null || v === undefined ? '' : String(v);
  };
  const form = emptyForm();
  for (const key of Object.keys(form) as Array<keyof ClinicProfileForm>) form[key] = text(key);
  form.organizationName = text('organizationId_dictText');
  form.expertise = '';
  const entries = ((record.rkOrganizationConfigurationDetailList as Entry[] | undefined) ?? []).filter((e) => e && e.specialistId);
  let expertiseText = '';
  const customTags: CustomTag[] = [];
  for (const e of entries) {
    const id = String(e.specialistId);
    form.expertise += `${id},`;
    expertiseText += `${e.name ?? ''},`;
    if (isTagId(id)) {
      for (const d of depts) for (const t of d.tags) if (t.id === id) t.chosen = true;
    } else {
      customTags.push({ text: id });
    }
  }
  const hours = splitHours(form.openingHours);
  const [start, end] = hours ?? [defaults.start, defaults.end];
  if (!form.openingHours) form.openingHours = hoursWithEnd(start, end);
  return {
    form,
    start,
    end,
    regionText: form.province ? `${form.province}${form.city}${form.county}` : NO_REGION,
    expertiseText,
    counter: entries.length,
    customTags,
  };
}

/** A tap on a department tag: toggles below the limit; at the limit only un-choosing works. Answers whether to warn. */
export function toggleTag(tag: DeptTag, counter: number): { counter: number; warn: boolean } {
  if (counter < TAG_LIMIT) {
    tag.chosen = !tag.chosen;
    return { counter: counter + (tag.chosen ? 1 : -1), warn: false };
  }
  if (tag.chosen) {
    tag.chosen = false;
    return { counter: counter - 1, warn: true };
  }
  return { counter, warn: true };
}

/**
 * The expertise sent and shown: chosen department tags in list order, then the custom
 * tags, each once. A tag listed under two departments is sent once.
 */
export function buildExpertise(depts: readonly Dept[], customTags: readonly CustomTag[]): { expertise: string; text: string } {
  const seen = new Set<string>();
  let expertise = '';
  let text = '';
  const add = (id: string, name: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    expertise += `${id},`;
    text += `${name},`;
  };
  for (const d of depts) for (const t of d.tags) if (t.chosen) add(t.id, t.name);
  for (const c of customTags) add(c.text, c.text);
  return { expertise, text };
}

/** A typed custom tag, checked: the tag to add, or the reason it cannot be. */
export function customTag(typed: string, existing: readonly CustomTag[]): { tag: string } | { message: string } {
  const tag = typed.trim();
  if (!tag) return { message: '请输入标签内容' };
  if (tag.includes(',') || tag.includes('，')) return { message: '标签不能包含逗号' };
  // longer texts would read back as department tag ids
  if (tag.length > 10) return { message: '标签最多10个字' };
  if (existing.some((c) => c.text === tag)) return { message: '该标签已添加' };
  return { tag };
}

/** The first failing check's toast, or undefined. */
export function saveCheck(form: ClinicProfileForm, regionText: string): string | undefined {
  if (!form.telPhone.trim()) return '请填写机构电话';
  if (!regionText || regionText === NO_REGION) return '请选择机构省市区地址';
  return undefined;
}

/** The body as sent: photo fields lose one leading ",", expertise one trailing ",". */
export function saveBody(form: ClinicProfileForm): ClinicProfileForm {
  const body = { ...form };
  for (const key of ['qualification', 'environment', 'doorHeadPhoto'] as const) if (body[key].startsWith(',')) body[key] = body[key].slice(1);
  if (body.expertise.endsWith(',')) body.expertise = body.expertise.slice(0, -1);
  return body;
}

/** Department tags first; the profile is asked only once they are in. */
export async function loadClinicProfile(): Promise<{ depts: Dept[]; record?: RkOrganizationConfiguration } | undefined> {
  try {
    const tags = await departmentTags();
    const depts = departmentsFrom((tags.data.result as PageResult<RkDepartment> | null)?.records ?? []);
    try {
      const res = await queryOrganizationConfigurationPageList();
      return { depts, record: res.data.result?.records?.[0] };
    } catch {
      return { depts };
    }
  } catch {
    return undefined;
  }
}

export async function saveClinicProfile(form: ClinicProfileForm): Promise<{ ok: boolean; message: string } | undefined> {
  try {
    const res = await addOrUpdateOrganizationConfiguration(saveBody(form));
    return { ok: res.data.code === 200, message: res.data.message };
  } catch {
    return undefined;
  }
}
