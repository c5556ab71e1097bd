// What every profile screen test needs before the app loads: import it first. The whole app renders, so the
// safe-area context is Jest's stand-in, the system web view's native module (the home page's advice links
// use it) is faked, and the clock is Jest's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

export {};
