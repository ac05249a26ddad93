/**
 * The calls of `operation`, which the sign-in page loads: the organisation's own
 * names for things, the features it has switched on, and the app package. They stay
 * apart from the domains' larger call modules, which the sign-in page's budget leaves
 * no room for. Each call returns the pending request; query values are URL-encoded.
 */
import { http } from './http';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';

export const orgOperations = <T>(orgId: string) =>
  http.get<PageResult<T>>(withQuery('/settings/rkOrgOperation/queryOrgOperationPageList', [['orgId', orgId]]));

export const resourceWhiteList = (orgId: string) =>
  http.get<PageResult<{ resCode: string }>>(
    withQuery('/settings/rkResourceWhiteList/queryResourceWhiteList', [
      ['orgId', orgId],
      ['pageSize', 99],
    ]),
  );

export const allResources = <T>(departId: string) =>
  http.get<PageResult<T>>(
    withQuery('/system/rkResource/getAllResource', [
      ['departId', departId],
      ['pageSize', 99],
    ]),
  );

export const versionPackage = <T>(identification: string) =>
  http.get<T>(withQuery('/system/rkVersionPackage/queryByIdentification', [['identification', identification]]));
