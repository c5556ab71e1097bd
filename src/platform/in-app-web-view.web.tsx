import { useEffect, useEffectEvent } from 'react';

import { Palette } from '../style/palette';
import { type InAppWebViewProps } from './in-app-web-view.types';

/**
 * The web build: an iframe. A browser does not tell a page why a frame failed to load, so the address is also
 * fetched once without reading the answer: a network failure (no connection, unknown host, refused) is reported.
 * The sandbox keeps the framed page from taking the app's own window away; inside it, scripts, forms and
 * links work as usual.
 */
export function InAppWebView({ url, onLoadError, title, testID }: InAppWebViewProps) {
  const report = useEffectEvent((description: string) => onLoadError(description));

  useEffect(() => {
    const controller = new AbortController();
    fetch(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal }).catch((error: unknown) => {
      if (controller.signal.aborted) return;
      report(error instanceof Error ? error.message : String(error));
    });
    return () => controller.abort();
  }, [url]);

  return (
    <iframe
      src={url}
      title={title}
      data-testid={testID}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: Palette.white }}
    />
  );
}
