// The direction of imports (ARCHITECTURE.md): each layer imports only the layers below it.
//   module/ → widgets/ → navigator/, mvvm/, const/ → data/ (repository → net → safe, model) →
//   platform/ → the leaves (clock, events, r, const/app_config, const/app_colors, const/file_helpers)
// Tests may wire anything; they are only held to the cycle rule.
const LEAVES = '^src/(clock|events|r)\\.ts$|^src/const/(app_config|app_colors|file_helpers)\\.ts$';
const TESTS = '\\.test\\.tsx?$|(^|/)(test_env|net_test_env|test_setup)\\.ts$';
const UI_CONST = '^src/const/(?!(app_config|app_colors|file_helpers)\\.ts$)';

const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle. Break it with a port in the lower module or by moving the shared part down.',
      severity: 'error',
      from: { path: '^src/' },
      // A lazy import() of a page from the route table or the tab list is allowed.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    layer(
      'widgets-not-to-module',
      'widgets/ reach pages and managers only through parameters or ports.',
      '^src/widgets/',
      '^src/module/',
    ),
    layer(
      'base-not-to-ui',
      'navigator/, mvvm/ and const/ sit below widgets/ and module/.',
      '^src/(navigator|mvvm|const)/',
      '^src/(module|widgets)/',
    ),
    layer(
      'data-not-to-ui',
      'data/ knows no pages, widgets, navigator or view models; it reaches them through ports (net_hooks, session_store).',
      '^src/data/',
      ['^src/(module|widgets|navigator|mvvm)/', UI_CONST],
    ),
    layer(
      'net-not-to-repository',
      'Inside data/: repository/ → net/ → safe/, model/.',
      '^src/data/(net|safe|model)/',
      '^src/data/repository/',
    ),
    layer(
      'model-safe-not-to-net',
      'Inside data/: safe/ and model/ sit below net/.',
      '^src/data/(safe|model)/',
      '^src/data/(net|repository)/',
    ),
    layer('platform-not-up', 'platform/ is the bottom layer above the leaves.', '^src/platform/', [
      '^src/(module|widgets|navigator|mvvm|data)/',
      UI_CONST,
    ]),
    layer(
      'leaves-import-leaves',
      'The leaves (clock, events, r, build settings, colours, file helpers) import only each other.',
      LEAVES,
      '^src/(?!(clock|events|r)\\.ts$|const/(app_config|app_colors|file_helpers)\\.ts$)',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
};
