/** The layers of src/, checked by `npm run lint:deps` (part of `npm test`). */
// The tests and their support: src/testing (helpers and fixtures) and the odd *.testutil.ts a single test runs.
const TEST_FILES = '(\\.test\\.tsx?|\\.testutil\\.tsx?)$|^src/testing/';

// A dependency is reported when its importer matches a rule's `from` and its target matches `to`;
// a match on `pathNot` takes it out of the rule. In the rule on screen folders, `$1` is the folder
// captured by `from`: src/screens/history/list.ts may import src/screens/accounts/AccountCard.tsx,
// but src/screens/accounts/totals.ts is an error. The core rule names only what is allowed, so
// packages are refused there too. The storage and kit rules have no test exemption, so tests in
// those folders are held to them as well. With `tsPreCompilationDeps`, imports used only for types
// count like the others.
module.exports = {
  forbidden: [
    {
      name: 'app-without-test-support',
      comment: 'The app never imports a test or test support; only tests do.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_FILES },
      to: { path: TEST_FILES },
    },
    {
      name: 'core-is-pure',
      comment: 'The ledger logic in src/core depends on nothing outside it.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST_FILES },
      to: { pathNot: ['^src/core/'] },
    },
    {
      name: 'storage-below-the-app',
      comment: 'Storage knows nothing of screens, app state or the kit.',
      severity: 'error',
      from: { path: '^src/storage/' },
      to: { path: ['^src/screens/', '^src/state/', '^src/ui/'] },
    },
    {
      name: 'kit-free-of-app-state',
      comment: 'The kit in src/ui reads no app state and knows no screen.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: ['^src/state/', '^src/screens/'] },
    },
    {
      name: 'screen-folders-keep-their-internals',
      comment:
        'A screen folder uses another one only through its components (PascalCase .tsx files); ' +
        'its logic modules are its own. Shared logic sits in src/screens itself or lower.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST_FILES },
      to: { path: '^src/screens/([^/]+)/', pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/[A-Z][^/]*\\.tsx$'] },
    },
    {
      name: 'screens-write-through-actions',
      comment:
        'Screens and the shell change the ledger through the named actions of src/state/ledgerActions, never ' +
        'through the ledger writes or the change path; the storage error kinds stay theirs to tell failures apart. ' +
        'The end-to-end hook writes around the state on purpose.',
      severity: 'error',
      from: {
        path: ['^src/screens/', '^src/shell/'],
        pathNot: [TEST_FILES, '^src/shell/e2eHook\\.ts$'],
      },
      to: { path: '^src/storage/(ledgerWrites|erase|changes|undo)\\.ts$' },
    },
    {
      name: 'change-path-inside-state',
      comment:
        "The ledger writer (mutate) is the named actions' own: outside src/state only tests and the end-to-end hook use it.",
      severity: 'error',
      from: { pathNot: [TEST_FILES, '^src/state/', '^src/shell/e2eHook\\.ts$'] },
      to: { path: '^src/state/ledgerWriter\\.ts$' },
    },
    {
      name: 'routes-show-screens',
      comment: 'A route renders a screen component, named <Name>Screen.tsx in its area folder.',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/[^/]+/[A-Z][A-Za-z]*Screen\\.tsx$' },
    },
    {
      name: 'e2e-hook-inside-the-shell',
      comment: 'The end-to-end hook (web end-to-end builds only) is mounted by the shell; nothing else imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/shell/' },
      to: { path: '^src/shell/e2eHook\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'No module depends on itself through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import resolves to a file or a package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
      // Subpath entry points (expo-router/js-tabs, expo-router/testing-library) exist only in the packages' export maps.
      exportsFields: ['exports'],
    },
  },
};
