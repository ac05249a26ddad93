/** The app runtime as a browser offers it: system information, outside pages, the dialler. */
import { settings } from '@/config';

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other';
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
}

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? '';
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'other';
  // a browser draws no status bar inside the page
  return { platform, statusBarHeight: 0, windowHeight: globalThis.innerHeight ?? 0, windowWidth: globalThis.innerWidth ?? 0 };
}

export function appVersion(): string {
  return settings.appVersion;
}

/** Opens an outside address in the system browser; only http(s) addresses open. */
export function openURL(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) {
    console.warn('[runtime] refused to open a non-web address');
    return false;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export function makePhoneCall(phone: string): void {
  const digits = phone.replace(/[^\d+\-]/g, '');
  if (digits) window.location.href = `tel:${digits}`;
}
