// The import rules of the app's code, checked by `npm run lint`
// (`depcruise app/src`). Type-only imports count like any other.
const notTest = '\\.test\\.tsx?$';
/**
 * Path prefix shared by the core/network rules, which append a folder or file pattern to it:
 * `${network}records/` becomes `^app/src/core/network/records/`. The anchor ties it to paths
 * counted from the repository root, where `depcruise app/src` starts, and the closing slash keeps
 * out a sibling folder whose name merely begins with "network".
 */
const network = '^app/src/core/network/';
/**
 * Matches exactly three files directly inside core/network. The ending `\.ts$` keeps their tests
 * out: money.ts matches, money.test.ts does not. The base rule uses this pattern both for the
 * importing files and as the exception on the target side, so the three may import one another as
 * long as no cycle results. A base file that is renamed has to be renamed here too, or the rules
 * stop treating it as one.
 */
const networkBase = `${network}(storeValues|money|storeApiException)\\.ts$`;

// Rules are written as forbidden edges: an import is reported when the importing file matches
// `from` and the imported one matches `to`, and `pathNot` takes files out of either side. For
// example, a record importing core/config.ts matches `^app/src/` but is excused by `pathNot`,
// while one importing a file of core/state is an error. Rules carrying `notTest` let test files
// cross the layer, so a pipeline test may use an operation; those without it, such as the cycle
// rule and the two on state and React Native, bind tests as well.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No import cycle anywhere in app/src.',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { circular: true },
    },
    {
      name: 'core-is-below-the-screens',
      comment: 'core/ never imports the root (app/) or the screens (features/).',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: '^app/src/(app|features)/' },
    },
    {
      name: 'network-base-imports-nothing',
      comment: 'The readers, money and the error type sit at the bottom of core/network.',
      severity: 'error',
      from: { path: networkBase, pathNot: notTest },
      to: { path: '^app/src/', pathNot: networkBase },
    },
    {
      name: 'records-read-values-only',
      comment:
        'Records import only the readers, money, the error type, the build settings and other records.',
      severity: 'error',
      from: { path: `${network}records/`, pathNot: notTest },
      to: {
        path: '^app/src/',
        pathNot: [networkBase, `${network}records/`, '^app/src/core/config\\.ts$'],
      },
    },
    {
      name: 'pipeline-below-operations',
      comment: 'The request pipeline knows no operation and not the repository.',
      severity: 'error',
      from: { path: `${network}pipeline/`, pathNot: notTest },
      to: { path: [`${network}operations/`, `${network}(WooStoreRepository|index)\\.ts$`] },
    },
    {
      name: 'operations-below-the-repository',
      comment: 'Operations take a transport; they never import the repository facade.',
      severity: 'error',
      from: { path: `${network}operations/`, pathNot: notTest },
      to: { path: `${network}(WooStoreRepository|index)\\.ts$` },
    },
    {
      name: 'network-knows-no-state',
      comment: 'core/network reads storage keys from state/storageKeys.ts and nothing else of core/state.',
      severity: 'error',
      from: { path: network },
      to: { path: '^app/src/core/state/', pathNot: '^app/src/core/state/storageKeys\\.ts$' },
    },
    {
      name: 'network-runs-in-node',
      comment: 'core/network imports neither React Native nor Expo: adapters arrive through constructors.',
      severity: 'error',
      from: { path: network },
      to: { path: 'node_modules/(react-native|expo|@expo|react)(/|-)' },
    },
    {
      name: 'areas-below-the-controller',
      comment: 'Controller areas are written against controllerContext.ts, never against AppController.',
      severity: 'error',
      from: {
        path: '^app/src/core/state/[^/]+\\.ts$',
        pathNot: [notTest, '^app/src/core/state/(AppController|controllerFactories)\\.ts$'],
      },
      to: { path: '^app/src/core/state/AppController\\.ts$' },
    },
    {
      name: 'context-imports-no-area',
      comment: 'controllerContext.ts imports no area module, so areas and controller never form a cycle.',
      severity: 'error',
      from: { path: '^app/src/core/state/controllerContext\\.ts$' },
      to: { path: '^app/src/core/state/', pathNot: '^app/src/core/state/storageKeys\\.ts$' },
    },
    {
      name: 'screens-open-routes-only',
      comment: 'Screens reach the root only through routes.ts (route types, openRoute); never the registry or the shell.',
      severity: 'error',
      from: { path: '^app/src/features/' },
      to: { path: '^app/src/app/', pathNot: '^app/src/app/navigation/routes\\.ts$' },
    },
    {
      name: 'routes-import-no-screen',
      comment:
        'routes.ts and linking.ts import no screen (no component of features/; a record type of a feature is fine); only screenRegistry.tsx does.',
      severity: 'error',
      from: { path: '^app/src/app/navigation/(routes|linking)\\.ts$' },
      to: { path: ['^app/src/features/.*\\.tsx$', '^app/src/app/navigation/screenRegistry\\.tsx$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      // the web build's files stand for the platform pairs (push.web.ts / push.native.ts)
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
  },
};
