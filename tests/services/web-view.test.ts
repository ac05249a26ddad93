import { describe, expect, it } from 'vitest';
import { frameSandbox, unavailableText, webAddress, webViewPath, WEB_VIEW_TITLES } from '@/services/web-view';
import { parseQuery, splitUrl } from '@/utils/query';

describe('web-view addresses', () => {
  it.each([
    ['https://learn.example/a?x=1', true],
    ['http://127.0.0.1:4173/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/pages/doctor/doctor', false],
    ['http://learn.example@evil.test/a', false],
    ['https://user:pass@learn.example/a', false],
    ['', false],
  ])('%s is shown: %s', (text, shown) => {
    expect(Boolean(webAddress(text))).toBe(shown);
  });

  it('grants a page of another origin its own origin, and one of the app origin none', () => {
    expect(frameSandbox(new URL('https://learn.example/a'), 'https://app.example')).toContain('allow-same-origin');
    expect(frameSandbox(new URL('https://app.example/other'), 'https://app.example')).not.toContain('allow-same-origin');
  });

  it('passes an address with its own query whole through the page query', () => {
    const address = 'https://shop.example/api?phone=138&next=/a?b=1&c=2';
    const { query } = splitUrl(webViewPath(address, 'gdsy'));
    expect(parseQuery(query)).toEqual({ url: address, type: 'gdsy' });
  });

  it('titles each type', () => {
    expect(WEB_VIEW_TITLES).toEqual({ zxxx: '在线学习', gdsy: '更多收益', jcjg: '检测结果' });
  });

  it.each([
    ['zxxx', '在线学习暂未开通'],
    ['gdsy', '更多收益暂未开通'],
    [undefined, '该服务暂未开通'],
  ])('says a page opened without an address for %s is not available: %s', (type, text) => {
    expect(unavailableText(type)).toBe(text);
  });
});
