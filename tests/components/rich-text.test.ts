// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then. RichText therefore gets this openURL, and the link tests can count
 * its calls.
 */
const runtime = vi.hoisted(() => ({ openURL: vi.fn() }));
vi.mock('@/platform/runtime', () => runtime);

import RichText from '@/components/rich-text/RichText.vue';
import { sanitizeHtml } from '@/components/rich-text/sanitize';

// Resets the call counts, so the number of openURL calls expected below covers one test alone.
afterEach(() => vi.clearAllMocks());

describe('sanitizeHtml', () => {
  // The comparison is on exact text, so it also fixes how the result is written out: a bare
  // ampersand in a link address comes back escaped, a picture without alt gains an empty one, and
  // the trailing semicolon of a style is gone.
  it.each([
    ['a script goes with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers go, the picture stays', '<img src="x.png" onerror="alert(1)"><b onclick="x()">b</b>', '<img src="x.png" alt=""><b>b</b>'],
    ['a picture without a text is marked as decoration, one with a text keeps it', '<img src="a.png"><img src="b.png" alt="舌象">', '<img src="a.png" alt=""><img src="b.png" alt="舌象">'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link loses its address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a web link opens in a new window without the opener', '<a href="https://a.example/p?x=1&y=2">x</a>', '<a href="https://a.example/p?x=1&amp;y=2" target="_blank" rel="noopener noreferrer">x</a>'],
    ['frames, forms and styles sheets go', '<iframe src="https://a.example"></iframe><form><input></form><style>*{}</style><p>t</p>', '<p>t</p>'],
    ['positioning and loaded resources leave the inline style', '<p style="color: red; position: fixed; background-image: url(x.png)">t</p>', '<p style="color: red">t</p>'],
    ['a style with nothing allowed goes entirely', '<span style="position:absolute;top:0">t</span>', '<span>t</span>'],
    ['data attributes go', '<p data-x="1" class="c">t</p>', '<p>t</p>'],
    ['nothing gives nothing', '', ''],
  ])('%s', async (_name, html, expected) => {
    expect(await sanitizeHtml(html)).toBe(expected);
  });

  it('keeps the formatting an editor writes', async () => {
    const html =
      '<h3 style="text-align: center">立秋养生</h3><p style="text-indent: 2em; line-height: 1.8"><strong>饮食</strong>宜<em>润燥</em>。</p>' +
      '<ul><li>梨</li><li>百合</li></ul><table><tbody><tr><td colspan="2">汤</td></tr></tbody></table><img src="https://cdn.example/a.jpg" alt="图">';
    expect(await sanitizeHtml(html)).toMatchSnapshot();
  });
});

describe('RichText', () => {
  it('shows the sanitised text, not the raw one', async () => {
    const w = mount(RichText, { props: { html: '<p onclick="steal()">关于我们</p><script>steal()</script>' } });
    // Cleaning is asynchronous, so the text is there only after the pending promises have run.
    await flushPromises();
    expect(w.html()).toContain('<p>关于我们</p>');
    expect(w.html()).not.toContain('onclick');
    expect(w.html()).not.toContain('script');
  });

  it('shows the placeholder while there is no text', async () => {
    const w = mount(RichText, { props: { html: '', placeholder: '暂无内容' } });
    await flushPromises();
    expect(w.text()).toBe('暂无内容');
  });

  it('shows the newest text when an older one finishes cleaning later', async () => {
    // No flush happens between the mount and the new prop, so the cleaning of the first text can
    // still be under way when the second starts. Whichever ends last, the text of the current prop
    // must win.
    const w = mount(RichText, { props: { html: '<p>旧</p>' } });
    await w.setProps({ html: '<p>新</p>' });
    await flushPromises();
    expect(w.text()).toBe('新');
  });

  // The last column is how often openURL must be called: once for the web link, not at all for the
  // mail link. In both cases the click's default action is stopped, so the app's own page never
  // follows the link.
  it.each([
    ['a web link opens outside the app', 'https://a.example/x', 1],
    ['a mail link never navigates the app', 'mailto:a@b.example', 0],
  ])('%s', async (_name, href, opens) => {
    const w = mount(RichText, { props: { html: `<a href="${href}">链接</a>` }, attachTo: document.body });
    await flushPromises();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It bubbles so that a listener on an element around the link can catch it
    // too.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('a').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(runtime.openURL).toHaveBeenCalledTimes(opens);
    w.unmount();
  });
});
