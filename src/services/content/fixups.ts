/**
 * Rewrites article HTML for the phone screen before the sanitiser sees it: pictures
 * take the screen's width, pictures stored on the server are asked from the server
 * (every one of them, at the server's own origin) and an editor's width is neutralised.
 */
import { config } from '@/config';

export const PICTURE_STYLE = 'style="width:100%;height:auto;display:block;"';

/** The server's origin followed by its context path, e.g. "https://api.example.com/malvir-boot". */
export function serverBase(apiUrl = config.apiUrl, here = typeof location !== 'undefined' ? location.href : 'http://localhost/'): string {
  return `${new URL(apiUrl, here).origin}/malvir-boot`;
}

export function fixContent(html: string | null | undefined, base = serverBase()): string {
  if (!html) return '';
  return html
    .replace(/<img/gi, `<img ${PICTURE_STYLE}`)
    .split('src="../malvir-boot')
    .join(`src="${base}`)
    .replace('alt="" width=', 'alt="" width="none"');
}
