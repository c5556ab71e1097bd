// Boundaries: no cycles; the storage engine, shared helpers and controller/record modules stay free of React and Expo.
const uiPackages = '^(react|react-native|react-native-.*|expo|expo-.*|@expo/.*|@react-navigation/.*|@react-native/.*)$';
const uiPackagesPath = 'node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+|@react-native/[^/]+)/';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-without-ui',
      comment: 'storage, lib, controllers and records must not import React, React Native or Expo',
      severity: 'error',
      from: { path: '^src/(storage|lib)/|^src/.*(-controller|-records|-record|-model|-state)\\.ts$' },
      to: { path: uiPackagesPath },
    },
    {
      name: 'core-without-ui-core-modules',
      severity: 'error',
      from: { path: '^src/(storage|lib)/|^src/.*(-controller|-records|-record|-model|-state)\\.ts$' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-peer'], path: uiPackages },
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
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
