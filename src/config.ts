/**
 * Deployment settings. Every host, account and id comes from the build's
 * environment (VITE_*), with defaults that point at the local emulator.
 */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value && value.trim() ? value.trim() : fallback;
}

const apiUrl = setting('VITE_API_URL', '/malvir-boot').replace(/\/+$/, '');

export interface AppConfig {
  apiUrl: string;
  staticDomainURL: string;
  uploadUrl: string;
  invitationBaseUrl: string;
  xcxVersion: number;
  xcxOriginalId: string;
  wxpayGzhAppId: string;
}

export const config: AppConfig = {
  apiUrl,
  staticDomainURL: `${apiUrl}/sys/common/view/`,
  uploadUrl: setting('VITE_UPLOAD_URL', '/malvir-upload').replace(/\/+$/, ''),
  invitationBaseUrl: setting('VITE_INVITATION_BASE_URL', 'https://h5.chenglan.example/'),
  xcxVersion: Number(setting('VITE_XCX_VERSION', '0')),
  xcxOriginalId: setting('VITE_XCX_ORIGINAL_ID', 'gh_clzy_patient'),
  wxpayGzhAppId: setting('VITE_WXPAY_GZH_APPID', 'wx_clzy_gzh'),
};

/** Settings beside `$config` that only one module reads. */
export const settings = {
  /** 'local' talks to the emulator; 'goeasy' uses the hosted service. */
  imAdapter: setting('VITE_IM_ADAPTER', 'local') as 'local' | 'goeasy',
  imHost: setting('VITE_IM_HOST', 'hangzhou.goeasy.io'),
  imAppKey: setting('VITE_IM_APPKEY', ''),
  privacyPolicyUrl: setting('VITE_PRIVACY_URL', '/legal/privacy.html'),
  /** The online-learning site; none by default, so the entry says the service is not available. */
  onlineLearningUrl: setting('VITE_ONLINE_LEARNING_URL', ''),
  /** The outside shop; by default the emulator's stand-in on the app's own origin. */
  shopBaseUrl: setting('VITE_SHOP_BASE_URL', `${globalThis.location?.origin ?? ''}/shop`),
  /** Shown in the earnings explanation. */
  servicePhone: setting('VITE_SERVICE_PHONE', '400-800-1234'),
  /** The fixed registration department the SMS-code request names. */
  registerDepartment: setting('VITE_REGISTER_DEPARTMENT', 'rkt_register'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  /** The outside parcel-tracking page; the waybill number goes in its `nu` query key. */
  parcelTrackingUrl: setting('VITE_PARCEL_TRACKING_URL', 'https://track.chenglan.example/result'),
  /** The allergen sampling agent's id (32 hexadecimal digits), the same for every sample. */
  samplingAgentId: setting('VITE_SAMPLING_AGENT_ID', '8a8ab0b246dc81120146dc8180ba0017'),
  /** The only origin the update routine downloads packages from. */
  updateOrigin: setting('VITE_UPDATE_ORIGIN', 'https://download.chenglan.example'),
};
