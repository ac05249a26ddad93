// Writes src/pages/README.md: every registered screen path with its page file, the
// services and the components it uses, grouped by domain. Run by hand after moving a
// page or its imports:  node scripts/page-map.mjs   (--check only says whether the
// file is current). It reads import lines and template tags, nothing is executed.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const out = join(src, 'pages/README.md');
const read = (file) => readFileSync(join(root, file), 'utf8');

// ---- the registry: page paths in registry order, named routes, tab pages ----
const appData = read('src/shell/app-data.ts');
const constant = (name) => appData.match(new RegExp(`${name} = '([^']+)'`))[1];
const entryPage = constant('ENTRY_PAGE');
const loginPage = constant('LOGIN_PAGE');
const registry = read('src/shell/registry-data.ts');
const paths = [entryPage, loginPage, ...[...registry.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])];
const tabs = new Set([...appData.matchAll(/\{ path: '([^']+)', text:/g)].map((m) => m[1]));
const routeNames = new Map();
for (const [, name, path] of read('src/shell/routes-data.ts').matchAll(/\['([^']+)', '\/([^']+)'/g)) {
  const names = routeNames.get(path) ?? [];
  if (!names.includes(name)) names.push(name);
  routeNames.set(path, names);
}

// ---- components that need no import: auto-resolved by tag, and the template's globals ----
const tagged = new Map(); // tag (PascalCase or kebab-case) -> component file under src/
const tagForms = (name) => [name, name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()];
for (const [, name, file] of read('src/components.d.ts').matchAll(/^\s+(\w+): typeof import\('\.\/(components\/[^']+)'\)/gm)) {
  for (const tag of tagForms(name)) tagged.set(tag, `src/${file}`);
}
for (const [, name, file] of read('src/components/template-globals.ts').matchAll(/component\('([^']+)', defineAsyncComponent\(\(\) => import\('\.\/([^']+)'\)/g)) {
  for (const tag of tagForms(name)) tagged.set(tag, `src/components/${file}`);
}

// ---- import lines ----
// `import x from`, `export … from`, `import 'side-effect'` and `import('lazy')`; `import type` loads nothing and is left out
const IMPORT_LINE = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s*from\s*)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/gm;
function resolveImport(specifier, fromFile) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(join(root, fromFile)), specifier);
  else return undefined; // a package
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate);
  }
  return relative(root, base);
}

function usesOf(file) {
  const text = read(file);
  const found = new Set();
  for (const [, typeOnly, staticSpec, lazySpec] of text.matchAll(IMPORT_LINE)) {
    if (typeOnly) continue;
    const target = resolveImport(staticSpec ?? lazySpec, file);
    if (target) found.add(target);
  }
  if (file.endsWith('.vue')) {
    const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? '';
    for (const [, tag] of template.matchAll(/<([A-Za-z][\w-]*)/g)) {
      if (tagged.has(tag)) found.add(tagged.get(tag));
    }
  }
  return found;
}

/** The service folders a component file reaches through the component files it uses. */
function componentServices(file, seen = new Set()) {
  if (seen.has(file) || !existsSync(join(root, file))) return seen;
  seen.add(file);
  for (const target of usesOf(file)) if (target.startsWith('src/components/')) componentServices(target, seen);
  return seen;
}

const pageFile = (path) => `src/${path}.vue`;
const screens = new Set(paths.map(pageFile));

/** A page's own uses, and those of the files under src/pages that only serve it (followed through). */
function collect(path) {
  const file = pageFile(path);
  const services = new Set();
  const components = new Set();
  const local = new Set();
  const pending = [file];
  const seen = new Set();
  while (pending.length) {
    const current = pending.pop();
    if (seen.has(current) || !existsSync(join(root, current))) continue;
    seen.add(current);
    for (const target of usesOf(current)) {
      if (target.startsWith('src/services/')) services.add(target.slice('src/services/'.length).replace(/\.ts$/, ''));
      else if (target.startsWith('src/components/')) components.add(target.slice('src/components/'.length));
      else if (target.startsWith('src/pages/') && !screens.has(target)) {
        local.add(target.slice('src/pages/'.length));
        pending.push(target);
      }
    }
  }
  const viaComponents = new Set();
  for (const c of components) {
    for (const f of componentServices(`src/components/${c}`)) {
      for (const target of usesOf(f)) if (target.startsWith('src/services/')) viaComponents.add(target.slice('src/services/'.length));
    }
  }
  return { file, services: [...services].sort(), components: [...components].sort(), local: [...local].sort(), viaComponents: [...viaComponents] };
}

// ---- domains ----
// Most pages are placed by the service folder they use most; the rest are named here.
const DOMAINS = [
  ['patients', 'Patients, visits and appointments'],
  ['prescribing', 'Prescribing, assisted diagnosis and orders'],
  ['chat', 'Chat, messages and notices'],
  ['content', 'Patient education, posters and posts'],
  ['account', 'Sign-in and the doctor\'s account'],
  ['clinic', 'Clinic and team'],
  ['income', 'Earnings and withdrawals'],
  ['promotion', 'Promoter and red-envelope screens (fixed sample content)'],
  ['home', 'Home, personal centre and other screens'],
  ['template', 'Starter template screens'],
];
const FOLDER_DOMAIN = { patients: 'patients', prescribing: 'prescribing', chat: 'chat', im: 'chat', content: 'content', account: 'account', clinic: 'clinic', income: 'income', template: 'template' };
const TEMPLATE_FOLDERS = ['pages/index/', 'pages/home/', 'pages/user/', 'pages/common/', 'pages/addressbook/', 'pages/annotation/'];
const PROMOTION = /^pages\/doctor\/(redEnvelopes|myPromote|promoteCard|promoterOrder|promoterStatistics|commissionRecord|withdrawal|withdrawalRecord)\//;
const NAMED = {
  'pages/doctor/doctor': 'home',
  'pages/doctor/myInfo': 'home',
  'pages/doctor/patientList': 'patients',
  'pages/doctor/myNews': 'chat',
  'pages/doctor/notice': 'chat',
  'pages/doctor/chatWindow/chatWindow': 'chat',
  'pages/doctor/luZhuSu': 'prescribing',
  'pages/doctor/result': 'prescribing',
  'pages/doctor/chufangManage': 'prescribing',
  'pages/doctor/allergenDetection': 'prescribing',
  'pages/login/login': 'account',
  'pages/doctor/login': 'account',
  'pages/doctor/register': 'account',
  'pages/doctor/resetPass': 'account',
  'pages/doctor/hotLine': 'account',
  'pages/doctor/page': 'account',
  'pages/doctor/registerText': 'account',
  'pages/doctor/doctorText': 'account',
  'pages/doctor/accountCancel/accountCancel': 'account',
  'pages/doctor/onlineLearning': 'home',
};
const domainIndex = (d) => DOMAINS.findIndex(([name]) => name === d);
/** The domain whose service folder the list names most often (ties go to the earlier domain). */
function mostUsed(services) {
  const counts = new Map();
  for (const s of services) {
    const domain = s.includes('/') ? FOLDER_DOMAIN[s.split('/')[0]] : undefined;
    if (domain) counts.set(domain, (counts.get(domain) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || domainIndex(a[0]) - domainIndex(b[0]))[0]?.[0];
}
function domainOf(path, page) {
  if (NAMED[path]) return NAMED[path];
  if (TEMPLATE_FOLDERS.some((f) => path.startsWith(f))) return 'template';
  if (PROMOTION.test(path) || page.components.some((c) => c.startsWith('promotion/'))) return 'promotion';
  // a page without a domain service of its own goes where its components' services are
  return mostUsed(page.services) ?? mostUsed(page.viaComponents) ?? 'home';
}

// ---- the page ----
const code = (items) => (items.length ? items.map((i) => `\`${i}\``).join(', ') : '–');
// a .vue file by its component name, anything else by its path under src/components
const componentName = (file) => (file.endsWith('.vue') ? file.replace(/^.*\//, '').slice(0, -4) : file.replace(/\.ts$/, ''));
const rows = new Map(DOMAINS.map(([d]) => [d, []]));
for (const path of paths) {
  const page = collect(path);
  rows.get(domainOf(path, page)).push({ path, ...page });
}

const lines = [
  '# Page map',
  '',
  'Generated by `node scripts/page-map.mjs` (run by hand after moving a page or changing its imports; `--check` tells whether this file is current). Do not edit it by hand.',
  '',
  'Every registered screen path (`src/shell/registry-data.ts`, the entry and sign-in pages from `src/shell/app-data.ts`) opens the file `src/<path>.vue` (`src/shell/page-files.ts`); the route name is its entry in `src/shell/routes-data.ts`. *Services* are the page\'s imports from `src/services` (without `.ts`), *components* its imports from `src/components` and the components its template names without an import (resolved by tag, see `src/components.d.ts` and `src/components/template-globals.ts`). Helpers under `src/pages` that are not screens are listed with the page and their imports count as the page\'s. ★ marks a tab page.',
  '',
  'Pages are placed by the service folder they use most (or, without one, the folder their components use); the few that use none, or whose folder misleads, are named in the script. Type-only imports are left out.',
  '',
];
for (const [domain, title] of DOMAINS) {
  const list = rows.get(domain);
  if (!list.length) continue;
  lines.push(`## ${title}`, '', '| screen path | route | page file (and its helpers) | services | components |', '|---|---|---|---|---|');
  for (const row of list) {
    const file = [row.file.slice('src/pages/'.length), ...row.local].map((f) => `\`${f}\``).join(' + ');
    const names = routeNames.get(row.path) ?? [];
    lines.push(`| \`${row.path}\`${tabs.has(row.path) ? ' ★' : ''} | ${code(names)} | ${file} | ${code(row.services)} | ${code(row.components.map(componentName).sort((a, b) => a.localeCompare(b)))} |`);
  }
  lines.push('');
}
lines.push(`${paths.length} registered pages.`, '');
const text = lines.join('\n');

if (process.argv.includes('--check')) {
  const current = existsSync(out) && readFileSync(out, 'utf8') === text;
  console.log(current ? 'src/pages/README.md is current' : 'src/pages/README.md is out of date: run node scripts/page-map.mjs');
  process.exitCode = current ? 0 : 1;
} else {
  writeFileSync(out, text);
  console.log(`wrote ${relative(root, out)}: ${paths.length} pages`);
}
