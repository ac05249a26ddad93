/**
 * Keeps the browser address on the top page (hash), so reload and the device back
 * key work: every open on top adds a history entry, a back step removes as many.
 */
import { onStackChange, stack, topPage, userBack } from './stack';

let ignoredPops = 0;
let landingUrl = '';

export function hashOf(fullPath: string): string {
  return `#${fullPath}`;
}

/** The page the address names at start, as "/pages/...?query", or undefined. */
export function pageFromAddress(): string | undefined {
  const hash = globalThis.location?.hash ?? '';
  return hash.startsWith('#/pages/') ? hash.slice(1) : undefined;
}

export function installHistory(): void {
  onStackChange((e) => {
    const top = topPage();
    if (!top) return;
    const url = hashOf(top.fullPath);
    if (e.kind === 'navigateTo') {
      history.pushState({ depth: stack.length }, '', url);
    } else if (e.kind === 'navigateBack') {
      const depth = (history.state as { depth?: number } | null)?.depth ?? 1;
      const steps = Math.min(e.delta ?? 1, Math.max(0, depth - 1));
      if (steps > 0) {
        ignoredPops++;
        landingUrl = url;
        history.go(-steps);
      } else {
        history.replaceState({ depth: stack.length }, '', url);
      }
    } else {
      history.replaceState({ depth: stack.length }, '', url);
    }
  });

  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      // the entry we land on may name an older page; make it name the top
      history.replaceState({ depth: stack.length }, '', landingUrl);
      return;
    }
    if (stack.length < 2) return;
    const top = topPage();
    void userBack().then((went) => {
      // refused: put the entry the browser took away back in place
      if (!went && top) history.pushState({ depth: stack.length }, '', hashOf(top.fullPath));
    });
  });
}
