/** Where a tap on a home swiper slide leads: a registered page, or a web address in the web view. */
import { findPage, loadRegistry } from '@/shell/registry';
import { splitUrl } from '@/utils/query';
import { webAddress, webViewPath } from '@/services/web-view';

export interface SwiperSlide {
  jumpType: string;
  jumpUrl: string;
}

/** The page path to open, or undefined when the slide leads nowhere the app may go. */
export function swiperTarget(slide: SwiperSlide, isRegistered: (path: string) => boolean = (p) => Boolean(findPage(p))): string | undefined {
  if (slide.jumpType === 'ad_details' || !slide.jumpUrl) return undefined;
  const web = webAddress(slide.jumpUrl);
  if (web) return webViewPath(web.href, '');
  if (slide.jumpType === 'third_party_link') return undefined;
  const path = `/${slide.jumpUrl.trim().replace(/^\/+/, '')}`;
  return isRegistered(splitUrl(path).path) ? path : undefined;
}

/** As swiperTarget, judged once the page registry is in: a slide can be tapped before it has come. */
export async function swiperTargetWhenReady(slide: SwiperSlide): Promise<string | undefined> {
  await loadRegistry().catch(() => undefined);
  return swiperTarget(slide);
}
