/*
 * Checks that a failed parse is not remembered while a good one is kept, by changing the Expo
 * config behind a mocked constants module between calls.
 */
import { appSettings } from './app-settings';
import { settingsExtraFromEnv } from './settings';

const mockConstants: { expoConfig: { extra?: unknown } | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so that assigning mockConstants.expoConfig later in the test is seen by the next
    // read.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

it('parses the Expo extra, throwing while it is missing, and keeps the first good result', () => {
  expect(() => appSettings()).toThrow(/missing from the Expo config/);
  mockConstants.expoConfig = {
    extra: { ...settingsExtraFromEnv({}), apiBaseUrl: 'https://api.norvane.cd/' },
  };
  const first = appSettings();
  expect(first.apiBaseUrl).toBe('https://api.norvane.cd');
  mockConstants.expoConfig = null;
  expect(appSettings()).toBe(first);
});
