/**
 * The organisation's own words for "患者", "诊所" and "云诊所", and its feature
 * switches. Each screen that uses this gets its own copy of the members.
 */
import { computed, reactive, toRefs } from 'vue';
import { allResources, orgOperations, resourceWhiteList, versionPackage } from './calls';
import { readUserInfo } from './session';
import { globalData } from './app-data';
import { hasToken } from '@/shell/router';
import { onPageCreated } from '@/shell/lifecycle';
import { setTabBarItem } from '@/shell/tabbar';
import { config } from '@/config';

/**
 * One renamed term: operationId_dictText holds the standard word it replaces, newName the
 * organisation's own. Several types of record arrive in one reply, and getOperationName keeps just
 * those typed 'clzy_app'.
 */
export interface RkOrgOperation {
  type: string;
  operationId_dictText: string;
  newName: string;
}
export interface RkResource {
  code: string;
  resIcon?: string;
  resName?: string;
}
export interface AppInfo {
  appName?: string;
  appIcon?: string;
}

export type Term = '患者' | '诊所' | '云诊所';

/** The entry for resource code `code` shows when either map holds it. */
export function featureOn(code: string, list: Record<string, RkResource>, white: Record<string, boolean>): boolean {
  return Boolean(white[code] || list[code]);
}

/** The entry's icon and label: the resource's replacements where it has them. */
export function featureLook(
  code: string,
  list: Record<string, RkResource>,
  fallback: { icon: string; label: string },
): { icon: string; label: string } {
  const res = list[code];
  // An empty resIcon or resName counts as absent, so each falls back on its own: a resource with
  // resName '问诊' and no icon gives the fallback icon with the label '问诊'. Only a replacement icon
  // gets the static domain in front; the fallback is used as it stands.
  return {
    icon: res?.resIcon ? config.staticDomainURL + res.resIcon : fallback.icon,
    label: res?.resName || fallback.label,
  };
}

export function createOperation() {
  // The three terms start as '' rather than an empty record, so a plain truth test tells whether
  // one has arrived.
  const state = reactive({
    patientName: '' as RkOrgOperation | '',
    clinicName: '' as RkOrgOperation | '',
    cloudClinicName: '' as RkOrgOperation | '',
    ResourceWhiteList: {} as Record<string, boolean>,
    ResourceList: {} as Record<string, RkResource>,
    AppInfo: {} as AppInfo,
    isEnd: false,
  });

  const member = (term: Term) => (term === '患者' ? 'patientName' : term === '诊所' ? 'clinicName' : 'cloudClinicName');

  // Stores every term found in the reply, whichever one was asked for; the argument only picks
  // what is returned. When two records name the same term, the later one wins.
  async function getOperationName(term?: Term): Promise<RkOrgOperation | ''> {
    const user = readUserInfo();
    const res = await orgOperations<RkOrgOperation>(user?.orgId ?? '');
    if (res.data.success) {
      for (const record of res.data.result?.records ?? []) {
        if (record.type !== 'clzy_app') continue;
        if (record.operationId_dictText === '患者') {
          state.patientName = record;
          if (record.newName) setTabBarItem({ index: 1, text: record.newName });
        } else if (record.operationId_dictText === '诊所') state.clinicName = record;
        else if (record.operationId_dictText === '云诊所') state.cloudClinicName = record;
      }
    }
    // Set after an unsuccessful reply too, so it means the reply has been handled, not that names
    // were found. A rejected request leaves it false.
    state.isEnd = true;
    return term ? state[member(term)] : '';
  }

  async function getResourceWhiteList(orgId: string | undefined): Promise<void> {
    const res = await resourceWhiteList(orgId ?? '');
    for (const record of res.data.result?.records ?? []) state.ResourceWhiteList[record.resCode] = true;
  }

  // The map is built aside and assigned in one step: codes missing from the new reply disappear,
  // and a rejected request leaves the earlier map in place.
  async function getAllResource(orgId: string | undefined): Promise<void> {
    const res = await allResources<RkResource>(orgId ?? '');
    const next: Record<string, RkResource> = {};
    for (const record of res.data.result?.records ?? []) next[record.code] = record;
    state.ResourceList = next;
  }

  async function getAppInfo(): Promise<void> {
    const res = await versionPackage<AppInfo>(globalData.SymboApp);
    if (res.data.result) state.AppInfo = res.data.result;
  }

  // Both a term not yet loaded and a record with an empty newName fall through to the standard
  // word, so a screen has text to show from the start.
  const terms = {
    patient: computed(() => (state.patientName && state.patientName.newName) || '患者'),
    clinic: computed(() => (state.clinicName && state.clinicName.newName) || '诊所'),
    cloudClinic: computed(() => (state.cloudClinicName && state.cloudClinicName.newName) || '云诊所'),
  };

  // The refs from toRefs stay tied to state, so they follow even when a whole member such as
  // ResourceList is replaced.
  return {
    ...toRefs(state),
    state,
    terms,
    getOperationName,
    getResourceWhiteList,
    getAllResource,
    getAppInfo,
    isOn: (code: string) => featureOn(code, state.ResourceList, state.ResourceWhiteList),
    look: (code: string, fallback: { icon: string; label: string }) => featureLook(code, state.ResourceList, fallback),
  };
}

/** For a page: its own copy, fetching the terms on creation while signed in. */
export function useOperation() {
  const op = createOperation();
  onPageCreated(() => {
    // A failed fetch is dropped here, and the screen goes on with the standard words.
    if (hasToken()) op.getOperationName().catch(() => undefined);
  });
  return op;
}
