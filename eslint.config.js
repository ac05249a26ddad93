/**
 * The lint keeps two things that reviews used to find by hand:
 * - every promise is handled: a rejection that nobody awaits or catches is lost (and an
 *   async function handed to a caller that ignores its promise, such as a listener or a
 *   page hook, loses its rejection the same way);
 * - pages call the server through services and move between screens through the shell,
 *   never with `fetch` or the browser's history directly.
 * Only these rules run: type checks, layers and style have their own tools. It reads
 * src/, tests/ and e2e/ (an unawaited `expect(...).rejects` passes whatever happens).
 */
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

const PAGE_RULE = 'pages call the server through a service (services/…) and move between screens through the shell (navigateTo, navigateBack, …).';

export default [
  { ignores: ['**/*.d.ts'] },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        project: './tsconfig.lint.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    rules: {
      // globals only: a page's own `history` (a search history, say) stays allowed
      'no-restricted-globals': ['error', { name: 'fetch', message: PAGE_RULE }, { name: 'history', message: PAGE_RULE }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: PAGE_RULE },
        { object: 'globalThis', property: 'fetch', message: PAGE_RULE },
        { object: 'window', property: 'history', message: PAGE_RULE },
        { object: 'globalThis', property: 'history', message: PAGE_RULE },
      ],
      'no-restricted-syntax': [
        'error',
        // `const { history } = window` reaches it too
        { selector: "VariableDeclarator[init.name=/^(window|globalThis)$/] > ObjectPattern > Property[key.name=/^(history|fetch)$/]", message: PAGE_RULE },
      ],
    },
  },
];
