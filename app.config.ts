// Lets Expo's config loader read our TypeScript settings module.
import 'tsx/cjs';

import { type ConfigContext, type ExpoConfig } from 'expo/config';

import { withAndroidBackupOff } from './plugins/with-android-backup-off';
import { withAndroidLinkQueries } from './plugins/with-android-link-queries';
import { settingsExtraFromEnv } from './src/config/settings';

const montserratFaces = [
  '400Regular/Montserrat_400Regular.ttf',
  '400Regular_Italic/Montserrat_400Regular_Italic.ttf',
  '500Medium/Montserrat_500Medium.ttf',
  '600SemiBold/Montserrat_600SemiBold.ttf',
  '700Bold/Montserrat_700Bold.ttf',
].map((face) => `./node_modules/@expo-google-fonts/montserrat/${face}`);

// Settings reach the app through `extra`, fed by EXPO_PUBLIC_* variables (see .env.example).
const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Norvane',
  slug: 'norvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: 'cd.norvane.app',
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#2696D5' },
    // Android 13+ asks the patient before the reminders show as system notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#2696D5',
        defaultChannel: 'channel_id',
        sounds: ['./assets/sounds/notification.wav'],
      },
    ],
    ['expo-font', { fonts: montserratFaces }],
    // Backups are off altogether (withAndroidBackupOff), so the store's own backup rules are not wanted.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-localization',
  ],
  extra: { ...settingsExtraFromEnv(process.env) },
});

// Our own plugins (plugins/), applied to the config directly: the `plugins` field takes only module names.
export default (context: ConfigContext): ExpoConfig =>
  withAndroidLinkQueries(withAndroidBackupOff(appConfig(context)));
