import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';
import { type WebView as WebViewComponent } from 'react-native-webview';

import { Palette } from '../style/palette';
import { type InAppWebViewProps } from './in-app-web-view.types';

let loaded: typeof WebViewComponent | null = null;

// The system web view's module is loaded when the first page opens rather than at start: the app starts
// without it, and environments that lack the native module (Jest) can still build every other screen.
function systemWebView(): typeof WebViewComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  loaded ??= (require('react-native-webview') as { WebView: typeof WebViewComponent }).WebView;
  return loaded;
}

/** Android: the system web view. Pages that ask for a new window open in this one instead. */
export function InAppWebView({ url, onLoadError, testID }: InAppWebViewProps) {
  const [source, setSource] = useState({ uri: url });
  // The same component at every render: the module is loaded once.
  return createElement(systemWebView(), {
    testID,
    source,
    javaScriptEnabled: true,
    style: styles.page,
    containerStyle: styles.page,
    onError: (event) => onLoadError(event.nativeEvent.description),
    onOpenWindow: (event) => {
      const target = event.nativeEvent.targetUrl;
      if (/^https?:\/\//i.test(target)) setSource({ uri: target });
    },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
