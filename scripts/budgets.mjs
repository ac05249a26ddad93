// Measures the production build against its budgets: the JavaScript needed to show the
// sign-in page, and each page's own lazily loaded chunk, both gzip-compressed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = process.env.OUT_DIR || 'dist';
const SIGN_IN_BUDGET = 120 * 1024;
const PAGE_BUDGET = 30 * 1024;

const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(out, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The JS files a manifest entry pulls in before it runs: itself and its static imports. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const loginKey = 'src/pages/login/login.vue';
if (!entryKey || !manifest[loginKey]) {
  console.error('budgets: the build has no entry or no sign-in page chunk');
  process.exit(1);
}
const signIn = new Set([...staticClosure(entryKey), ...staticClosure(loginKey)]);
const signInBytes = [...signIn].reduce((n, k) => n + gz(manifest[k].file), 0);

const pages = Object.entries(manifest)
  .filter(([key, chunk]) => key.startsWith('src/pages/') && key.endsWith('.vue') && chunk.isDynamicEntry)
  .map(([key, chunk]) => ({ page: key.replace(/^src\//, '').replace(/\.vue$/, ''), bytes: gz(chunk.file) }))
  .sort((a, b) => b.bytes - a.bytes);

const pageFiles = readdirSync('src/pages', { recursive: true }).filter((f) => String(f).endsWith('.vue')).length;
let failed = false;
if (pageFiles !== pages.length) {
  console.log(`budget: ${pageFiles} page files but ${pages.length} page chunks; every page must be its own lazy chunk`);
  failed = true;
}
console.log(`budget: sign-in page JavaScript ${kb(signInBytes)} gzip (limit ${kb(SIGN_IN_BUDGET)})`);
if (signInBytes > SIGN_IN_BUDGET) failed = true;
const over = pages.filter((p) => p.bytes > PAGE_BUDGET);
const largest = pages[0];
console.log(`budget: ${pages.length} pages, each its own chunk; largest ${largest ? `${largest.page} ${kb(largest.bytes)}` : 'none'} gzip (limit ${kb(PAGE_BUDGET)} each)`);
for (const p of over) console.log(`budget: OVER ${p.page} ${kb(p.bytes)}`);
if (over.length) failed = true;
if (process.env.BUDGET_DETAIL) for (const p of pages) console.log(`  ${p.page.padEnd(50)} ${kb(p.bytes)}`);
process.exit(failed ? 1 : 0);
