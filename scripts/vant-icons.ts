/// <reference path="./subset-font.d.ts" />
/**
 * Vant's icon font is 259 glyphs inlined as base64 in its CSS, where the app uses
 * about a third. At build time the font is cut down to the glyphs whose names stand
 * as a literal in the app's sources or in Vant's own components, and served as a
 * separate woff2 that loads after first paint; the rules of the other glyphs go.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;

function files(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) files(p, ext, out);
    else if (ext.test(e.name)) out.push(p);
  }
  return out;
}

/** Icon names that appear as a quoted literal in the given files. */
export function iconNamesIn(paths: string[], known: Set<string>): Set<string> {
  const used = new Set<string>();
  for (const f of paths) {
    for (const m of readFileSync(f, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1]!)) used.add(m[1]!);
  }
  return used;
}

export function vantIconSubset({ root = process.cwd() } = {}): Plugin {
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const glyphs = new Map([...code.matchAll(GLYPH_RULE)].map((m) => [m[1]!, m[2]!]));
      const used = iconNamesIn(
        [...files(resolve(root, 'src'), /\.(ts|vue)$/), ...files(resolve(root, 'node_modules/vant/es'), /\.mjs$/)],
        new Set(glyphs.keys()),
      );
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!font) return null;
      const text = [...used].map((n) => String.fromCodePoint(parseInt(glyphs.get(n)!, 16))).join('');
      const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), text, { targetFormat: 'woff2' });
      const dir = resolve(root, 'node_modules/.cache/vant-icon');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, 'vant-icon.woff2');
      writeFileSync(file, subset);
      const css = code
        .replace(/src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/, `src:url("${file}") format("woff2")`)
        // icons appear once their font has come; first paint never waits for it
        .replace(/(font-family:vant-icon;[^}]*?)font-display:auto/, '$1font-display:block')
        .replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''));
      return { code: css, map: null };
    },
  };
}
