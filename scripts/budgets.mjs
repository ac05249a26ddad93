// Measures the production build against its budgets, gzip-compressed, over every JavaScript
// chunk the doctor can download: the sign-in page, each tab's first screen, each page's own
// chunk, each chunk that pages share, and each library loaded only on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = process.env.OUT_DIR || 'dist';
const KB = 1024;
// 55 KB until the entry took on the open epoch, the sign-in each request belongs to, one ending
// of a sign-in and the reported-failure helper, and the sign-in page the submit road and its
// flows (1.6 KB in all); its paint stays level with a bare Vant page. 57 KB leaves room to measure.
const SIGN_IN_BUDGET = 57 * KB;
const TAB_BUDGET = 150 * KB;
const PAGE_BUDGET = 30 * KB;
const SHARED_BUDGET = 40 * KB;
const ON_DEMAND_BUDGET = 150 * KB;

const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
const sizes = new Map();
const gz = (key) => {
  const file = manifest[key].file;
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(out, file))).length);
  return sizes.get(file);
};
const kb = (n) => `${(n / KB).toFixed(1)} KB`;
const isJs = (key) => manifest[key]?.file.endsWith('.js');

/** The JS a manifest entry pulls in before it runs: itself and its static imports. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen);
  return seen;
}
const closureBytes = (keys) => [...keys].filter(isJs).reduce((n, k) => n + gz(k), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const loginKey = 'src/pages/login/login.vue';
if (!entryKey || !manifest[loginKey]) {
  console.error('budgets: the build has no entry or no sign-in page chunk');
  process.exit(1);
}
const entry = staticClosure(entryKey);
let failed = false;
const check = (label, bytes, limit) => {
  const over = bytes > limit;
  if (over) failed = true;
  console.log(`budget: ${over ? 'OVER ' : ''}${label} ${kb(bytes)} gzip (limit ${kb(limit)})`);
};

check('sign-in page JavaScript', closureBytes(new Set([...entry, ...staticClosure(loginKey)])), SIGN_IN_BUDGET);

// the four tabs, as the shell's tab bar lists them
const registry = readFileSync('src/shell/app-data.ts', 'utf8');
const tabBlock = /TAB_BAR[^=]*=\s*\[([\s\S]*?)\];/.exec(registry)?.[1] ?? '';
const tabs = [...tabBlock.matchAll(/path:\s*'([^']+)'/g)].map((m) => m[1]);
if (tabs.length !== 4) {
  console.log(`budget: found ${tabs.length} tabs in the registry, expected 4`);
  failed = true;
}
for (const tab of tabs) {
  const key = `src/${tab}.vue`;
  if (!manifest[key]) {
    // a tab whose screen is not in this build yet has nothing to download
    console.log(`budget: tab ${tab} is not in this build`);
    continue;
  }
  check(`first screen of tab ${tab}`, closureBytes(new Set([...entry, ...staticClosure(key)])), TAB_BUDGET);
}

const pages = Object.entries(manifest)
  .filter(([key, chunk]) => key.startsWith('src/pages/') && key.endsWith('.vue') && chunk.isDynamicEntry)
  .map(([key]) => ({ name: key.replace(/^src\//, '').replace(/\.vue$/, ''), bytes: gz(key) }))
  .sort((a, b) => b.bytes - a.bytes);
const pageFiles = readdirSync('src/pages', { recursive: true }).filter((f) => String(f).endsWith('.vue')).length;
if (pageFiles !== pages.length) {
  console.log(`budget: ${pageFiles} page files but ${pages.length} page chunks; every page must be its own lazy chunk`);
  failed = true;
}
const overPages = pages.filter((p) => p.bytes > PAGE_BUDGET);
console.log(`budget: ${pages.length} pages, each its own chunk; largest ${pages[0] ? `${pages[0].name} ${kb(pages[0].bytes)}` : 'none'} gzip (limit ${kb(PAGE_BUDGET)} each)`);
for (const p of overPages) console.log(`budget: OVER page ${p.name} ${kb(p.bytes)}`);
if (overPages.length) failed = true;

// every other chunk: shared between pages, or a library that code loads only when it needs it
const others = Object.keys(manifest)
  .filter((k) => isJs(k) && !entry.has(k) && !(k.startsWith('src/pages/') && k.endsWith('.vue')))
  .map((k) => ({ key: k, onDemand: Boolean(manifest[k].isDynamicEntry), bytes: gz(k) }))
  .sort((a, b) => b.bytes - a.bytes);
const shared = others.filter((c) => !c.onDemand);
const onDemand = others.filter((c) => c.onDemand);
const largestShared = shared[0];
console.log(`budget: ${shared.length} shared chunks; largest ${largestShared ? `${largestShared.key} ${kb(largestShared.bytes)}` : 'none'} gzip (limit ${kb(SHARED_BUDGET)} each)`);
for (const c of shared.filter((c) => c.bytes > SHARED_BUDGET)) {
  console.log(`budget: OVER shared ${c.key} ${kb(c.bytes)}`);
  failed = true;
}
for (const c of onDemand) {
  const over = c.bytes > ON_DEMAND_BUDGET;
  if (over) failed = true;
  console.log(`budget: ${over ? 'OVER ' : ''}loaded on demand ${c.key.replace(/^node_modules\//, '')} ${kb(c.bytes)} gzip (limit ${kb(ON_DEMAND_BUDGET)})`);
}
const all = Object.keys(manifest).filter(isJs);
console.log(`budget: ${all.length} JavaScript chunks in all, ${kb(all.reduce((n, k) => n + gz(k), 0))} gzip`);
if (process.env.BUDGET_DETAIL) for (const p of pages) console.log(`  ${p.name.padEnd(50)} ${kb(p.bytes)}`);
process.exit(failed ? 1 : 0);
