// No copy of the app's data leaves the phone: the box files hold health data, and the secure store's keys stay
// in the phone's Keystore, so a restore elsewhere would bring back data without the keys to the session.
// `android:allowBackup="false"` turns off backups, but from Android 12 a device-to-device transfer still copies
// the app's files unless data extraction rules exclude them; these rules exclude every domain from both.
// Use with expo-secure-store's `configureAndroidBackup: false`, whose own rules only leave out its keys.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const DATA_EXTRACTION_RULES = 'norvane_data_extraction_rules';

// Every storage domain of a data extraction rules file, the device-protected ones included.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

function rulesXml(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export const withAndroidBackupOff: ConfigPlugin = (config) => {
  // Expo's own manifest step writes android:allowBackup from this field.
  config.android = { ...config.android, allowBackup: false };
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // Rules for Android 11 and older; allowBackup="false" already stops everything there.
    delete application.$['android:fullBackupContent'];
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, `${DATA_EXTRACTION_RULES}.xml`), rulesXml());
      return modConfig;
    },
  ]);
};
