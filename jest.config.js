// Two projects: core modules in plain Node, screens under the Android preset (the shipped target).
module.exports = {
  // A screen test's first render loads React Native, Paper and the navigator through a cold transform cache
  // on a fresh clone: several seconds under a loaded CI machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json)/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/style/icons/testing/fail-on-missing-icon.ts'],
      // The libraries' parts and stand-ins of the Android bundle (metro/stand-ins.cjs), as Metro resolves them.
      resolver: '<rootDir>/metro/jest-resolver.cjs',
      // The app's cut-down icon sets, as in the bundle (metro.config.js).
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/style/icons/material-icons.ts',
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/style/icons/material-community-icons.ts',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|lossless-json|color))',
      ],
    },
  ],
};
