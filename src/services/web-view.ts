/** The web-view page: its titles, the addresses it accepts, and how callers open it. */
import { paths } from '@/shell/paths';
import { settings } from '@/config';
import { withQuery } from '@/utils/query';

export const WEB_VIEW_PATH = paths.webView;

export const WEB_VIEW_TITLES: Record<string, string> = {
  zxxx: '在线学习',
  gdsy: '更多收益',
  jcjg: '检测结果',
};

/**
 * The address as a URL when it is a web address (http or https) without a user
 * name or password; anything else is refused. "http://host@evil.test/" names the
 * host evil.test, not the one it seems to.
 */
export function webAddress(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.username || url.password) return undefined;
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Frame permissions for an address. A page of the app's own origin gets no
 * same-origin right, so it can never reach the doctor's stored sign-in.
 */
export function frameSandbox(url: URL, ownOrigin = globalThis.location?.origin ?? ''): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return url.origin === ownOrigin ? base : `${base} allow-same-origin`;
}

/** The page path that shows `url` under the title of `type`; the address travels encoded, "&" included. */
export function webViewPath(url: string, type: string): string {
  return withQuery(WEB_VIEW_PATH, [
    ['url', url],
    ['type', type],
  ]);
}

/** The online-learning site's page for the doctor; "" when no site is configured. */
export function onlineLearningUrl(phone: string | undefined, base = settings.onlineLearningUrl): string {
  if (!base.trim()) return '';
  return `${base.replace(/\/+$/, '')}/wap/my/index_npwd.html?phone=${encodeURIComponent(phone ?? '')}`;
}

/** What the page says when it was opened without an address: that service is not offered here. */
export function unavailableText(type: string | undefined): string {
  return `${WEB_VIEW_TITLES[type ?? ''] ?? '该服务'}暂未开通`;
}
