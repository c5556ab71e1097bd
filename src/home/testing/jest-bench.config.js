// Runs the home screen's render benchmark under the Android preset of the screen tests:
//   npx jest -c src/home/testing/jest-bench.config.js
const { projects } = require('../../../jest.config.js');

const screens = projects.find((project) => project.displayName === 'screens');

module.exports = {
  ...screens,
  displayName: 'home-bench',
  rootDir: '../../..',
  testMatch: ['<rootDir>/src/home/testing/*.bench.tsx', '<rootDir>/src/app/testing/*.bench.tsx'],
  testTimeout: 600000,
};
