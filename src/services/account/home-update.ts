/**
 * The home tab's automatic update check: the offer, the doctor's earlier "不再提示"
 * for that version, and the release notes. The notes are server HTML and are shown
 * only through the rich-text component; the package opens only from the configured
 * https origin.
 */
import { reactive } from 'vue';
import { globalData } from '@/services/app-data';
import { tip } from '@/platform/tip';
import { appVersion, getSystemInfoSync } from '@/platform/runtime';
import { hideTabBar, showTabBar } from '@/shell/tabbar';
import { checkAppUpgrade, openNewVersion, UPDATE_FAILED } from './app-update';
import { confirmVersion, versionRecord, versionReminder, type VersionQuery } from './calls';
import { ignoreReported } from '@/services/http';

export function useHomeUpdate() {
  const state = reactive({
    versionNo: '',
    appDownUrl: '',
    content: '',
    isUpdateRad: false,
    prgShow: false,
    show: false,
    platform: getSystemInfoSync().platform as string,
    /** The browser has opened the new version. */
    opened: false,
    /** The check has ended without an offer, or the offer was put off: the first-run tour may follow. */
    settled: false,
  });
  const identification = () => globalData.SymboApp;
  const versionQuery = (): VersionQuery => ({ versionNo: state.versionNo, phoneSystem: state.platform, identification: identification() });

  async function isUpdate() {
    try {
      const offer = await checkAppUpgrade({ userAppCode: appVersion(), appType: state.platform, identification: identification() });
      // a reply without a version leaves everything as it was
      if (!offer?.version) return;
      state.versionNo = offer.version;
      // these follow the first reply, perhaps after a sign-in expiry: their failures stay quiet
      const reminder = await versionReminder(versionQuery(), { quiet: true });
      if (!reminder.data.success || Number(reminder.data.code) !== 0) return;
      const notes = await versionRecord(versionQuery(), { quiet: true });
      state.appDownUrl = offer.address;
      if (!notes.data.success) {
        if (notes.data.message) tip.toast(notes.data.message);
        return;
      }
      state.content = notes.data.result?.content ?? '';
      hideTabBar();
      state.show = true;
    } catch {
      /* the check ends quietly; the next creation of the home tab asks again */
    } finally {
      if (!state.show) state.settled = true;
    }
  }

  function postpone() {
    showTabBar();
    if (state.isUpdateRad) {
      void ignoreReported(confirmVersion(versionQuery()));
    }
    state.show = false;
    state.settled = true;
  }

  /** A browser cannot download and install a package: it opens the new version, and says so. */
  function updateApp() {
    if (state.prgShow) return;
    state.prgShow = true;
    if (!openNewVersion({ version: state.versionNo, address: state.appDownUrl })) {
      tip.toast(UPDATE_FAILED, 1500);
      return;
    }
    state.opened = true;
  }

  return { state, isUpdate, postpone, updateApp, isUpdateChange: () => (state.isUpdateRad = !state.isUpdateRad) };
}
