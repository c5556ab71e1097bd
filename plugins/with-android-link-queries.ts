// Android 11+ shows an app only the other apps it declares in <queries>: without these intents
// `Linking.canOpenURL` answers no for the support e-mail, the support phone and web links (WhatsApp's
// click-to-chat link is https). React Native asks with a plain VIEW intent of the URL.
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

const LINK_QUERY_SCHEMES = ['mailto', 'tel', 'https'] as const;

const VIEW = 'android.intent.action.VIEW';

function isPlainView(intent: QueryIntent, scheme: string): boolean {
  return (
    (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
    (intent.category ?? []).length === 0 &&
    (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme)
  );
}

export const withAndroidLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    // The template already has one <queries> (https with BROWSABLE); add to the first.
    manifest.queries ??= [];
    const queries: ManifestQuery = manifest.queries[0] ?? {};
    if (manifest.queries.length === 0) manifest.queries.push(queries);
    queries.intent ??= [];
    for (const scheme of LINK_QUERY_SCHEMES) {
      if (!queries.intent.some((intent) => isPlainView(intent, scheme))) {
        queries.intent.push({
          action: [{ $: { 'android:name': VIEW } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return modConfig;
  });
