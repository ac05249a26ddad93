/**
 * Every server call about the doctor's clinic, over the main request client: its
 * configuration and department tags, its record and qualifications, its opening
 * record, and the team's doctors. Each call returns the pending request; the
 * services read the reply. Query keys go in the server's order, every value
 * URL-encoded and a missing one sent empty.
 */
import { http, type SendOptions } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { DoctorQualification, RkDepartment, RkOrganizationConfiguration } from '@/types/records';

// ---- the clinic's configuration

/** The signed-in doctor's clinic configuration (the server knows the doctor from the token). */
export const queryOrganizationConfigurationPageList = () =>
  http.get<PageResult<RkOrganizationConfiguration>>('/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList');

export const addOrUpdateOrganizationConfiguration = (body: object) =>
  http.post<unknown>('/settings/rkOrganizationConfiguration/addOrUpdateOrganizationConfiguration', body);

/** The department tags the clinic profile offers. */
export const departmentTags = () =>
  http.get<PageResult<RkDepartment>>(
    withQuery('/settings/rkDepartment/queryDepartmentPageList', [
      ['pageSize', 100],
      ['systemLogo', 'rkt'],
    ]),
  );

// ---- the clinic's record, qualifications and opening

export const departWithConfig = <T>(departId: string, userId: string) =>
  http.get<T>(
    withQuery('/sys/sysDepart/queryDepartWithConfig', [
      ['departId', departId],
      ['userId', userId],
    ]),
  );

export const saveDepartQualifications = (body: object) => http.post<unknown>('/sys/sysDepart/rkt/addOrUpdateSysdepartQualifications', body);

export const effectiveClinicOpenRecord = <T>() => http.get<T>('/others/rkClinicOpenRecord/queryEffectiveClinicOpenRecord');

export const doctorQualification = () => http.get<DoctorQualification>('/sys/user/getDoctorQualification');

// ---- the team's doctors

export const teamDoctors = <T>() => http.get<PageResult<T>>('/sys/user/rkt/getDoctorByCurrentLogin');

/** The code a new team doctor's phone receives; the server reads the fields from the query and the body. */
export const sendSmsVCode = (phone: string, department: string) =>
  http.post<unknown>(
    withQuery('/sys/register/sendSmsVCode', [
      ['phone', phone],
      ['department', department],
    ]),
    { phone, department },
  );

export const addDoctor = (body: object, options?: SendOptions) => http.post<unknown>('/sys/user/rkt/addDoctor', body, options);
