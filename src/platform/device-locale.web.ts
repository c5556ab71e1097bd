/*
 * Reads the browser's preferred languages at each call, falling back to its single language, then
 * to an empty list.
 */
import { type DeviceLocale } from './device-locale.types';

export const webDeviceLocale: DeviceLocale = {
  languageTags: () => {
    if (typeof navigator === 'undefined') return [];
    // Copied, because the browser's own list is read-only.
    if (navigator.languages !== undefined && navigator.languages.length > 0) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
};
