/**
 * The clinic's qualification (`departWithConfig`): its fields, the save checks in
 * their order, who may change it, and its two requests.
 */
import { departWithConfig, saveDepartQualifications } from '@/services/clinic/calls';
import { globalData } from '@/services/app-data';
import type { DepartWithConfig } from '@/services/gate';
import type { UserInfo } from '@/types/server';

export interface ClinicQualification {
  departName: string;
  departNameAbbr: string;
  businessLicenseCode: string;
  businessLicense: string;
  qualifications: string;
}

export type ClinicPicture = 'businessLicense' | 'qualifications';

const str = (v: unknown) => (v == null ? '' : String(v));

/** The page's fields of a loaded record; no record (or none yet) leaves them all empty. */
export function qualificationOf(record: DepartWithConfig | null | undefined): ClinicQualification {
  return {
    departName: str(record?.departName),
    departNameAbbr: str(record?.departNameAbbr),
    businessLicenseCode: str(record?.businessLicenseCode),
    businessLicense: str(record?.businessLicense),
    qualifications: str(record?.qualifications),
  };
}

/** The record's own audit has passed ("1"); no record, or any other state, has not. */
export function qualificationPassed(record: DepartWithConfig | null | undefined): boolean {
  return str(record?.auditStatus) === '1';
}

/** The first failing check of "确定", in the order the doctor is told (the practice licence first). */
export function qualificationCheck(f: Partial<Record<keyof ClinicQualification, unknown>>): string | undefined {
  const empty = (v: unknown) => v == null || v === '';
  if (empty(f.qualifications)) return '医疗机构执业许可证不能为空';
  if (empty(f.departName)) return '机构名称不能为空';
  if (empty(f.businessLicenseCode)) return '统一社会信用代码不能为空';
  if (empty(f.departNameAbbr)) return '机构简称不能为空';
  return undefined;
}

/**
 * The page can change the record only while the clinic's qualification has not
 * passed, and only for the clinic's administrator or while the clinic has no
 * configuration yet (its first set-up). The server decides all the same.
 */
export function qualificationEditable(o: { passed: boolean; isAdminUser: boolean; hasConfig: boolean }): boolean {
  return !o.passed && (o.isAdminUser || !o.hasConfig);
}

/** The clinic's record, or null when it has none (or the reply was refused). */
export async function loadDepartWithConfig(user: UserInfo | undefined): Promise<DepartWithConfig | null> {
  const res = await departWithConfig<DepartWithConfig | null>(user?.orgId ?? '', user?.id ?? '');
  return res.data.success && res.data.result ? res.data.result : null;
}

export function saveQualification(user: UserInfo | undefined, f: ClinicQualification) {
  return saveDepartQualifications({
    id: user?.orgId || '',
    departName: f.departName,
    departNameAbbr: f.departNameAbbr,
    qualifications: f.qualifications,
    businessLicenseCode: f.businessLicenseCode,
    businessLicense: f.businessLicense,
    symboApp: globalData.SymboApp,
  });
}
