// Boundaries: no cycles between files (between folders: .dependency-cruiser-folders.cjs); the folder order; the
// storage engine, the API client and its records, the mail client, shared helpers and controller/record modules
// stay free of React and Expo.
const uiPackages =
  '^(react|react-native|react-native-.*|expo|expo-.*|@expo/.*|@react-navigation/.*|@react-native/.*)$';
/**
 * The same packages as `uiPackages`, matched by where they resolve on disk rather than by bare
 * name, so a package added to one pattern belongs in the other too. With no `^`, it also finds a
 * copy nested in another package's node_modules. The closing slash ends the package name:
 * node_modules/react/index.js matches, node_modules/react-is/index.js does not.
 */
const uiPackagesPath =
  'node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+|@react-native/[^/]+)/';

/**
 * A bare regex alternation, so each pattern that uses it has to wrap it in parentheses. A new
 * feature folder must be added here: the rules built from this string take an unlisted folder for
 * no feature at all, neither keeping the lower layers out of it nor guarding its index.ts.
 */
const features = 'account|pregnancy|home|agenda|notifications|profile';

// The folders stand in one order, and nothing imports a folder above its own:
// platform, lib, config, style, l10n → storage, api, mail → core → ui → features → app.
const base = 'platform|lib|config|style|l10n';
/**
 * These three share a rung: `above.data` names none of them, so the layer rule lets them import
 * one another. What api and mail may take from storage is narrowed by
 * only-storage-touches-the-box-engine to schema.ts and storage-actions.ts.
 */
const data = 'storage|api|mail';
/**
 * For each layer, the paths it may not import. An entry leaves out its own layer and those below,
 * so src/core may import src/storage/schema.ts but fails on anything in src/ui/. src/main.tsx is a
 * file directly under src, which the folder group cannot match, hence its own alternative. A layer
 * put in between has to be added to the entry of each layer beneath it.
 */
const above = {
  base: `^src/(${data}|core|ui|${features}|app)/|^src/main\\.tsx$`,
  data: `^src/(core|ui|${features}|app)/|^src/main\\.tsx$`,
  core: `^src/(ui|${features}|app)/|^src/main\\.tsx$`,
  ui: `^src/(${features}|app)/|^src/main\\.tsx$`,
};
// Tests and their helpers may assemble more than the code they test.
const testCode = '\\.test\\.tsx?$|/testing/';

// An import is an error when one rule's `from` and `to` both match, and rules overlap: tests in
// src/core are exempt from layer-order-core, yet core-imports-no-feature still holds for them. In
// features-meet-through-their-entry, `$1` is the folder captured by `from`: a file in src/agenda/
// may import its own folder and src/home/index.ts, but no other file of src/home/.
// `tsPreCompilationDeps` makes type-only imports count as well. The extensions are tried in order,
// so './x' resolves to x.native.ts before x.ts. The folder check spreads these options into its
// own, so a change here reaches both.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-without-ui',
      comment: 'storage, lib, controllers and records must not import React, React Native or Expo',
      severity: 'error',
      from: {
        path: '^src/(storage|lib|api|mail)/|^src/.*(-controller|-records|-record|-model|-state)\\.ts$',
      },
      to: { path: uiPackagesPath },
    },
    {
      name: 'core-without-ui-core-modules',
      severity: 'error',
      from: {
        path: '^src/(storage|lib|api|mail)/|^src/.*(-controller|-records|-record|-model|-state)\\.ts$',
      },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-peer'], path: uiPackages },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'src/core is what every feature may use; it knows no feature and not the app',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: `^src/(${features}|app)/|^src/main\\.tsx$` },
    },
    {
      name: 'nothing-imports-the-app',
      comment: 'only main assembles the app; whole-app screen tests may render it',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app/|main\\.tsx$|main\\.test\\.tsx$)|\\.test\\.tsx?$' },
      to: { path: '^src/app/|^src/main\\.tsx$' },
    },
    {
      name: 'features-meet-through-their-entry',
      comment: "a feature uses another feature only through that feature's index.ts",
      severity: 'error',
      from: { path: `^src/(${features})/` },
      to: { path: `^src/(${features})/`, pathNot: ['^src/$1/', `^src/(${features})/index\\.ts$`] },
    },
    {
      name: 'shared-layers-import-no-feature',
      comment: 'storage, platform, l10n, style, config and lib sit below the features',
      severity: 'error',
      from: { path: '^src/(storage|platform|l10n|style|config|lib)/' },
      to: { path: `^src/(${features}|app)/` },
    },
    {
      name: 'api-and-mail-below-core',
      comment:
        'the API client and the mail client sit beside storage: below core, the UI kit and the features',
      severity: 'error',
      from: { path: '^src/(api|mail)/' },
      to: { path: `^src/(core|ui|${features}|app)/|^src/main\\.tsx$` },
    },
    {
      name: 'only-storage-touches-the-box-engine',
      comment:
        'features reach the boxes through the store schema and the store service; the assembly builds the store, tests build their own',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: '^src/(storage|app)/|^src/main\\.tsx$|\\.test\\.tsx?$|\\.bench\\.tsx?$|/testing/',
      },
      to: { path: '^src/storage/', pathNot: '^src/storage/(schema|storage-actions)\\.ts$' },
    },
    {
      name: 'layer-order-base',
      comment: 'platform, lib, config, style and l10n sit at the bottom and import no other folder of src',
      severity: 'error',
      from: { path: `^src/(${base})/`, pathNot: testCode },
      to: { path: above.base },
    },
    {
      name: 'layer-order-data',
      comment: 'storage, api and mail sit under core and the screens (a service key comes from src/lib)',
      severity: 'error',
      from: { path: `^src/(${data})/`, pathNot: testCode },
      to: { path: above.data },
    },
    {
      name: 'layer-order-core',
      comment: 'src/core is what every feature may use; it knows no UI kit, no feature and not the app',
      severity: 'error',
      from: { path: '^src/core/', pathNot: testCode },
      to: { path: above.core },
    },
    {
      name: 'ui-imports-no-feature',
      comment: 'src/ui is the shared kit the screens are built from; it knows no feature and not the app',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: testCode },
      to: { path: above.ui },
    },
    {
      name: 'no-undeclared-package',
      comment:
        'every package imported by the app, the servers, the tools, the benchmarks or the browser tests is in package.json',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-unresolvable-import',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'server-not-in-app',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|tools|bench|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // The native build's adapters (the web ones are cruised as files of their own).
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
