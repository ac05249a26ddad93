/**
 * The layer rule: pages → components/services → platform/shell → utils. A module
 * imports only from its own layer or the layers below it. `config.ts` and `types/`
 * are read by every layer; `main.ts` and `App.vue` put the layers together.
 */
const LOWER_THAN_SERVICES = '^src/(services|components|pages)/';

module.exports = {
  forbidden: [
    {
      name: 'utils-stay-pure',
      comment: 'utils/ are small pure helpers: they import no other layer of the app.',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(shell|platform|services|components|pages)/' },
    },
    {
      name: 'platform-and-shell-below-services',
      comment:
        'platform/ and shell/ sit under services and components. Written-down exceptions: ' +
        'the router guard reads the sign-in token and clears the picker keys by their names in services/storage-keys.ts.',
      severity: 'error',
      from: { path: '^src/(platform|shell)/' },
      to: { path: LOWER_THAN_SERVICES, pathNot: '^src/services/storage-keys\\.ts$' },
    },
    {
      name: 'nothing-below-pages-imports-a-page',
      comment: 'services/ and components/ serve pages; they never import one.',
      severity: 'error',
      from: { path: '^src/(services|components)/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-circular',
      comment:
        'No module reaches itself through its imports, lazy `import()` included: a cycle makes the ' +
        'order modules start in depend on which is asked for first. Where code below must reach code ' +
        'that uses it, the upper side hands it in (a registration function such as provideParts). ' +
        'Type-only imports are left out: they are gone from the running app.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
};
