/** Deployment settings of the starter template's screens (VITE_*, with emulator defaults). */
import { config } from '@/config';

const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string, fallback: string) => env[name]?.trim() || fallback;
const number = (name: string, fallback: number) => {
  const n = Number(env[name]);
  return Number.isFinite(n) && env[name] ? n : fallback;
};

/** The push channel's address: a setting, or the main server's "/websocket" on a ws(s) scheme. */
export function pushUrl(location: { protocol: string; host: string } = globalThis.location): string {
  const fixed = env.VITE_TEMPLATE_PUSH_URL?.trim();
  if (fixed) return fixed;
  const base = /^https?:\/\//i.test(config.apiUrl)
    ? config.apiUrl.replace(/^http/i, 'ws')
    : `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${config.apiUrl}`;
  return `${base}/websocket`;
}

export const templateSettings = {
  map: {
    latitude: number('VITE_TEMPLATE_MAP_LAT', 30.2741),
    longitude: number('VITE_TEMPLATE_MAP_LNG', 120.1551),
    label: setting('VITE_TEMPLATE_MAP_LABEL', '澄岚中医馆（西湖店）'),
  },
  contact: {
    phone: setting('VITE_TEMPLATE_CONTACT_PHONE', '0571-88886666'),
    email: setting('VITE_TEMPLATE_CONTACT_EMAIL', 'service@chenglan.cn'),
    company: setting('VITE_TEMPLATE_CONTACT_COMPANY', '澄岚中医'),
  },
};
