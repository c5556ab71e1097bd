/*
 * Reads the device's language tags anew at each call, keeping their order.
 */
import { getLocales } from 'expo-localization';

import { type DeviceLocale } from './device-locale.types';

export const nativeDeviceLocale: DeviceLocale = {
  languageTags: () => getLocales().map((locale) => locale.languageTag),
};
