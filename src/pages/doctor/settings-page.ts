/** The settings page's loads and actions: the doctor's record, version and update, cache, sign-out. */
import { computed, reactive } from 'vue';
import { getDoctor } from '@/services/account/calls';
import { readUserInfo } from '@/services/session';
import { appCacheSize, clearAppCache, formatCacheSize } from '@/services/account/app-cache';
import { BROWSER_INSTALL_NOTE, checkAppUpgrade, getVersionRecord, openNewVersion, UPDATE_FAILED } from '@/services/account/app-update';
import { signOut } from '@/services/account/sign-out';
import { createSubmitRoad } from '@/services/submission';
import { avatarPicture } from '@/services/account/avatar';
import { ignoreReported } from '@/services/http';
import { confirm, tip } from '@/platform/tip';
import { appVersion, getSystemInfoSync } from '@/platform/runtime';
import type { UserInfo } from '@/types/server';

export function useSettingsPage() {
  const checkRoad = createSubmitRoad();
  const clearRoad = createSubmitRoad();
  const signOutRoad = createSubmitRoad();
  const state = reactive({
    id: '',
    userInfo: undefined as UserInfo | undefined,
    version: '',
    fileSizeString: '0B',
    versionNo: '',
    content: '',
    appDownUrl: '',
    updateShow: false,
    /** The update was started; "立即更新" stays disabled for the page's life. */
    prgShow: false,
    checking: checkRoad.busy,
    clearing: clearRoad.busy,
    signingOut: signOutRoad.busy,
  });

  const avatar = computed(() => avatarPicture(state.userInfo));

  async function measureCache() {
    state.fileSizeString = formatCacheSize(await appCacheSize());
  }

  /** Every show: the doctor's record, the version and the cache size. */
  async function refresh() {
    const user = readUserInfo();
    state.version = appVersion();
    void measureCache();
    if (!user) return;
    // after a failure the earlier record stays
    const res = await ignoreReported(getDoctor(user.id));
    if (res?.data.success && res.data.result) {
      state.id = res.data.result.id;
      state.userInfo = res.data.result;
    }
  }

  async function checkUpdate() {
    await checkRoad.run(async () => {
      const platform = getSystemInfoSync().platform;
      const offer = await checkAppUpgrade({ userAppCode: appVersion(), appType: platform });
      if (!offer) return;
      state.versionNo = offer.version;
      state.appDownUrl = offer.address;
      const notes = await getVersionRecord(offer.version, platform);
      if (notes === undefined) return;
      state.content = notes;
      state.updateShow = true;
    }).catch(() => {
      /* reported by the request client */
    });
  }

  /** The browser cannot install a package; it opens the new version and says so. */
  async function update() {
    if (state.prgShow) return;
    state.prgShow = true;
    if (!openNewVersion({ version: state.versionNo, address: state.appDownUrl })) {
      tip.toast(UPDATE_FAILED, 1500);
      return;
    }
    await confirm({ title: '提示', message: BROWSER_INSTALL_NOTE, showCancel: false, confirmText: '知道了' });
  }

  async function clearCache() {
    await clearRoad.run(async () => {
      await clearAppCache();
      tip.success('缓存清理完成');
      await measureCache();
    });
  }

  async function leave() {
    await signOutRoad.run(signOut);
  }

  return { state, avatar, refresh, checkUpdate, update, clearCache, leave };
}
