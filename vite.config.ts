/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { emulatorPlugin } from './emulator/plugin.ts';
import { rpxToViewport } from './scripts/rpx.ts';
import { vantIconSubset } from './scripts/vant-icons.ts';

// Vant's icon @font-face lists an inline woff2 and a remote CDN woff; picture capture
// fetches every listed font address, so the remote fallback goes at build time.
function dropRemoteVantIconFont(): Plugin {
  return {
    name: 'drop-remote-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/].*\.css(\?|$)/.test(id) || !code.includes('url(//')) return null;
      return { code: code.replace(/,\s*url\(\/\/[^)]*\)\s*format\(["']?woff["']?\)/g, ''), map: null };
    },
  };
}

// The sign-in page is the first screen of a signed-out start: its chunk (with what it
// imports) and the logo are asked for by the start page itself, in parallel with the
// entry, not one after another once the entry runs.
function preloadSignIn(): Plugin {
  const PAGE = 'src/pages/login/login.vue';
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(PAGE));
        if (!page) return [];
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        // the page's whole static closure, and the styles of every chunk in it (the kit's
        // base styles hang on a shared chunk): the page waits for all of them
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = new Set<string>();
        const walk = (name: string) => {
          const chunk = byName.get(name);
          if (!chunk || closure.has(name) || already.has(name)) return;
          closure.add(name);
          chunk.imports.forEach(walk);
        };
        walk(page.fileName);
        const files = [...closure];
        const css = new Set(files.flatMap((f) => [...((byName.get(f)?.viteMetadata?.importedCss ?? new Set()) as Set<string>)]));
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          // the page's loader asks for its styles with crossorigin, so the preload must too to be used
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          { tag: 'link', attrs: { rel: 'preload', as: 'image', href: '/static/logo.svg', fetchpriority: 'high' }, injectTo: 'head' as const },
        ];
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  base: './',
  // no screen uses the options API; the app's build leaves it out (tests keep Vue's defaults)
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vantIconSubset(),
    dropRemoteVantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    emulatorPlugin(),
    preloadSignIn(),
  ],
  css: { postcss: { plugins: [rpxToViewport()] } },
  // OUT_DIR lets several builds (and their previews) live side by side
  // every browser the app supports knows modulepreload, so the polyfill stays out of the entry
  build: { manifest: true, chunkSizeWarningLimit: 600, outDir: process.env.OUT_DIR || 'dist', modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/setup.ts'],
  },
}));
