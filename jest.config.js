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
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|lossless-json|color))',
      ],
    },
  ],
};
