/**
 * The sign-in logo: the packaged picture (preloaded by the start page) stays on
 * screen until the server's logo has fully loaded, so the logo never blanks or
 * flashes while the server's picture is on its way.
 */
import { ref, watch, type Ref } from 'vue';
import { config } from '@/config';

export const PACKAGED_LOGO = '/static/logo.svg';

export function useSteadyLogo(icon: () => string | undefined, load: (url: string) => Promise<void> = preload): Ref<string> {
  const logo = ref(PACKAGED_LOGO);
  watch(
    icon,
    (path) => {
      if (!path) return;
      const url = config.staticDomainURL + path;
      load(url).then(
        () => {
          if (icon() === path) logo.value = url;
        },
        () => undefined,
      );
    },
    { immediate: true },
  );
  return logo;
}

function preload(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`logo ${url} did not load`));
    img.src = url;
  });
}
