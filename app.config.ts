import { type ConfigContext, type ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Norvane',
  slug: 'norvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'cd.norvane.app' },
  web: { bundler: 'metro', output: 'single' },
  extra: {},
});
