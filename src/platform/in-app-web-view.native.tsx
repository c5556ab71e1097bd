import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { type InAppWebViewProps } from './in-app-web-view.types';

/** Android: the system web view. Pages that ask for a new window open in this one instead. */
export function InAppWebView({ url, onLoadError, testID }: InAppWebViewProps) {
  const [source, setSource] = useState({ uri: url });
  return (
    <WebView
      testID={testID}
      source={source}
      javaScriptEnabled
      style={styles.page}
      containerStyle={styles.page}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onOpenWindow={(event) => {
        const target = event.nativeEvent.targetUrl;
        if (/^https?:\/\//i.test(target)) setSource({ uri: target });
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
