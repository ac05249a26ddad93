/**
 * The one sanitiser for HTML that comes from the server (settings texts, release
 * notes, articles). An allow-list of tags, attributes, address schemes and CSS
 * properties; anything else goes. DOMPurify is loaded on first use.
 */
import type { DOMPurify as Purifier, Config } from 'dompurify';
import { loadOnce } from '@/utils/load-once';

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 'video', 'source',
];
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'style', 'poster', 'controls', 'type'];
/** Web, mail and phone links, and relative addresses; no javascript:, vbscript: or data: links. */
const URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Inline CSS that editors write; positioning and anything that loads a resource are dropped. */
const CSS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break', 'width', 'max-width',
  'height', 'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top',
  'padding-right', 'padding-bottom', 'padding-left', 'border', 'border-collapse', 'border-radius', 'display', 'list-style-type',
]);
const UNSAFE_CSS_VALUE = /url\s*\(|expression\s*\(|javascript:|@import/i;

/** Picture and video sources: web addresses, relative paths and inline pictures only. */
export function isSafeMediaSource(src: string): boolean {
  const value = src.trim();
  if (/^https?:\/\//i.test(value) || /^data:image\//i.test(value)) return true;
  // relative: no scheme before the first "/", "?" or "#"
  return !/^[^/?#]*:/.test(value);
}

const OPTIONS: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

function keepSafeStyle(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!el.hasAttribute('style') || !style) return;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (CSS.has(name) && value && !UNSAFE_CSS_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

function build(factory: Purifier): (html: string) => string {
  // an instance of our own, so hooks never leak into another user of the library
  const purifier = factory(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    keepSafeStyle(node);
    if (['IMG', 'VIDEO', 'SOURCE'].includes(node.tagName)) {
      for (const attr of ['src', 'poster']) {
        const value = node.getAttribute(attr);
        if (value !== null && !isSafeMediaSource(value)) node.removeAttribute(attr);
      }
    }
    // the server describes no picture it sends: one without a text is decoration, not a file name to read out
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (html) => purifier.sanitize(html, { ...OPTIONS, RETURN_TRUSTED_TYPE: false }) as string;
}

/** Loads the sanitiser once; later calls share it, and a failed fetch is tried again by the next call. */
export const loadSanitizer: () => Promise<(html: string) => string> = loadOnce(() => import('dompurify').then((m) => build(m.default)));

/** The HTML with everything outside the allow-list removed. */
export async function sanitizeHtml(html: string | null | undefined): Promise<string> {
  if (!html) return '';
  return (await loadSanitizer())(html);
}
