// Runs the agenda screen's render benchmark under the Android preset of the screen tests:
//   npx jest -c src/agenda/testing/jest-bench.config.js
const { projects } = require('../../../jest.config.js');

const screens = projects.find((project) => project.displayName === 'screens');

module.exports = {
  ...screens,
  displayName: 'agenda-bench',
  rootDir: '../../..',
  testMatch: ['<rootDir>/src/agenda/testing/*.bench.tsx'],
  testTimeout: 900000,
};
