/**
 * Update checks and packages. A package is taken only from the configured https
 * origin and only when its address names the version the server offered. In the
 * browser build nothing can be installed in place: "installing" opens the new
 * version's address in the browser, and the doctor is told so.
 */
import { ignoreReported } from '@/services/http';
import { settings } from '@/config';
import { confirm, tip } from '@/platform/tip';
import { appVersion, openURL } from '@/platform/runtime';
import { queryAppUpgrade, SYSTEM_LOGO, versionRecord } from './calls';

export { SYSTEM_LOGO };
export const BROWSER_INSTALL_NOTE = '浏览器版无法直接安装更新，已在浏览器中打开新版本，请按页面提示完成更新。';
export const UPDATE_FAILED = '更新失败';

export interface UpgradeOffer {
  /** The version the server offers. */
  version: string;
  /** The package address from the reply's `message`. */
  address: string;
}

/** Asks whether a newer version exists; undefined when there is none. */
export async function checkAppUpgrade(query: { userAppCode: string; appType: string; identification?: string }): Promise<UpgradeOffer | undefined> {
  const res = await queryAppUpgrade(query);
  if (!res.data.success) return undefined;
  return { version: String(res.data.result?.version ?? ''), address: res.data.message ?? '' };
}

/** The release notes (HTML) of one version; undefined when the server has none. */
export async function getVersionRecord(versionNo: string, phoneSystem: string): Promise<string | undefined> {
  const res = await versionRecord({ versionNo, phoneSystem });
  return res.data.success ? (res.data.result?.content ?? '') : undefined;
}

/**
 * The package address when it may be used: https, on the configured update origin,
 * and naming the offered version in its path. Anything else is refused.
 */
export function trustedPackage(address: string, version: string, origin = settings.updateOrigin): URL | undefined {
  if (!version || !/^[0-9A-Za-z][0-9A-Za-z._-]*$/.test(version)) return undefined;
  let url: URL;
  let allowed: URL;
  try {
    url = new URL(address);
    allowed = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || allowed.protocol !== 'https:' || url.origin !== allowed.origin) return undefined;
  if (url.username || url.password) return undefined;
  const segments = decodeURIComponent(url.pathname).split('/');
  // "…/1.2.0/…" or "…/clzy-doctor-1.2.0.apk"; "1.2.01" or "1.2.0.1" do not name "1.2.0"
  const named = segments.some((s) => s === version || s.replace(/\.[a-z]+$/i, '').split(/[-_]/).includes(version));
  return named ? url : undefined;
}

/** Opens the new version for the doctor; false when the address was refused. */
export function openNewVersion(offer: UpgradeOffer): boolean {
  const url = trustedPackage(offer.address, offer.version);
  if (!url) {
    console.warn('[update] package address refused', offer.version);
    return false;
  }
  return openURL(url.href);
}

/**
 * The stand-alone update routine: checks, asks the doctor, and opens the new version.
 * `appType` is the platform name the server expects.
 */
export async function appUpdate(appType: string): Promise<void> {
  const offer = await ignoreReported(checkAppUpgrade({ userAppCode: appVersion(), appType }));
  if (!offer) return;
  if ((await confirm({ title: '发现新版本', message: '确认下载更新' })) !== 'confirm') {
    console.info('取消更新');
    return;
  }
  if (!openNewVersion(offer)) {
    tip.toast(UPDATE_FAILED, 1500);
    return;
  }
  await confirm({ title: '提示', message: BROWSER_INSTALL_NOTE, showCancel: false, confirmText: '知道了' });
}
