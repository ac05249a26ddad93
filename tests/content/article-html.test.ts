// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/components/rich-text/sanitize';
import { fixContent, PICTURE_STYLE, serverBase } from '@/services/content/fixups';

const BASE = 'https://api.chenglan.example/malvir-boot';
/** What an article detail shows: the fix-ups first, then the sanitiser. */
const shown = async (html: string) => sanitizeHtml(fixContent(html, BASE));

/**
 * The two pictures differ on purpose: the first tag is in capitals and the second in small
 * letters, so matching must ignore case. Both carry a width, which shows that only the first one
 * in the text is changed.
 */
const ARTICLE =
  '<p style="text-indent:2em;">立春时节宜早睡早起。</p>' +
  '<p><IMG src="../malvir-boot/sys/common/view/content/cover-1.svg" alt="" width="600" height="400"></p>' +
  '<p><img src="../malvir-boot/sys/common/view/content/cover-4.svg" alt="" width="600"></p>';

describe('article HTML', () => {
  // Works on text, not on parsed HTML, hence the exact string. In each picture the style goes in
  // right after the tag name, and the leading "../malvir-boot" of its address gives way to BASE.
  // The first width becomes "none" with the old 600 left behind it, while the second picture keeps
  // its width of 600.
  it('gives every picture the screen width and the server address, and neutralises the first editor width', () => {
    expect(fixContent(ARTICLE, BASE)).toBe(
      '<p style="text-indent:2em;">立春时节宜早睡早起。</p>' +
        `<p><img ${PICTURE_STYLE} src="${BASE}/sys/common/view/content/cover-1.svg" alt="" width="none""600" height="400"></p>` +
        `<p><img ${PICTURE_STYLE} src="${BASE}/sys/common/view/content/cover-4.svg" alt="" width="600"></p>`,
    );
  });

  // A full server address is kept as it is, whatever page the app is on. A bare path such as
  // "/malvir-boot" takes its origin from the second argument, and the hash route of that page
  // address is dropped.
  it('takes the origin of the server address, not of the app', () => {
    expect(serverBase('https://api.chenglan.example/malvir-boot', 'https://app.chenglan.example/#/x')).toBe(BASE);
    expect(serverBase('/malvir-boot', 'http://127.0.0.1:4173/#/pages/doctor/health')).toBe('http://127.0.0.1:4173/malvir-boot');
  });

  it('keeps the inserted picture style through the sanitiser', async () => {
    const html = await shown(ARTICLE);
    // Parsing the result and reading the style property checks what a browser makes of it,
    // including the first picture, whose width attribute was rewritten. The sanitiser has to let
    // width and display through, or the pictures would lose the size given to them by fixContent.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const pictures = [...doc.querySelectorAll('img')];
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([`${BASE}/sys/common/view/content/cover-1.svg`, `${BASE}/sys/common/view/content/cover-4.svg`]);
    expect(pictures.every((p) => p.style.width === '100%' && p.style.display === 'block')).toBe(true);
  });

  // The fix-ups run before the cleaning, so each picture expected here carries the inserted style
  // even though its input has none. A refused picture address costs the picture its src only: the
  // tag, the style and an empty alt stay. For data: addresses the media type decides, so image/png
  // is kept and text/html is not.
  it.each([
    ['a script', '<p>t</p><script>alert(1)</script>', '<p>t</p>'],
    ['an event handler', '<p onclick="steal()">t</p>', '<p>t</p>'],
    ['a handler on a picture', '<img src="a.png" onerror="steal()">', `<img style="width: 100%; height: auto; display: block" src="a.png" alt="">`],
    ['a javascript: link', '<a href="javascript:steal()">t</a>', '<a>t</a>'],
    ['srcdoc', '<iframe srcdoc="<script>steal()</script>"></iframe><p>t</p>', '<p>t</p>'],
    ['a base address', '<base href="https://evil.example/"><p>t</p>', '<p>t</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>t</p>', '<p>t</p>'],
    ['a CSS url(', '<p style="color: red; background-image: url(https://evil.example/t.gif)">t</p>', '<p style="color: red">t</p>'],
    ['fixed positioning', '<div style="position: fixed; inset: 0">t</div>', '<div>t</div>'],
    ['a picture from a javascript: address', '<img src="javascript:steal()">', `<img style="width: 100%; height: auto; display: block" alt="">`],
    ['a picture from a non-picture data: address', '<img src="data:text/html;base64,PHNjcmlwdD4=">', `<img style="width: 100%; height: auto; display: block" alt="">`],
    ['an inline picture stays', '<img src="data:image/png;base64,iVBOR">', `<img style="width: 100%; height: auto; display: block" src="data:image/png;base64,iVBOR" alt="">`],
  ])('removes %s', async (_name, html, expected) => {
    expect(await shown(html)).toBe(expected);
  });

  it('opens links outside the app', async () => {
    expect(await shown('<a href="https://www.nhc.gov.cn/">卫健委</a>')).toBe('<a href="https://www.nhc.gov.cn/" target="_blank" rel="noopener noreferrer">卫健委</a>');
  });
});
