// The system web view's native module does not exist under Jest; the view itself renders as a host element
// whose events (load errors…) a test can fire. Import this before anything that imports react-native-webview.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));

export {};
