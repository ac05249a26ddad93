import { describe, expect, it } from 'vitest';
import { swiperTarget } from '@/services/content/swiper-link';

const registered = (p: string) => ['pages/doctor/IndustryPolicy', 'pages/doctor/myPromote/myPromote'].includes(p);

describe('swiper slide targets', () => {
  it.each([
    ['an outside link opens in the web view', { jumpType: 'third_party_link', jumpUrl: 'https://news.example/a?b=1&c=2' }, '/pages/doctor/onlineLearning?url=https%3A%2F%2Fnews.example%2Fa%3Fb%3D1%26c%3D2&type='],
    ['a script address opens nothing', { jumpType: 'third_party_link', jumpUrl: 'javascript:alert(1)' }, undefined],
    ['an ad detail opens nothing', { jumpType: 'ad_details', jumpUrl: 'pages/doctor/IndustryPolicy' }, undefined],
    ['a registered page opens with its query', { jumpType: 'page', jumpUrl: 'pages/doctor/IndustryPolicy?id=3' }, '/pages/doctor/IndustryPolicy?id=3'],
    ['an unregistered path opens nothing', { jumpType: 'page', jumpUrl: '../../evil' }, undefined],
    ['an empty address opens nothing', { jumpType: 'page', jumpUrl: '' }, undefined],
  ])('%s', (_n, slide, target) => {
    expect(swiperTarget(slide, registered)).toBe(target);
  });
});
