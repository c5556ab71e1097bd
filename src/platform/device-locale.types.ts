export interface DeviceLocale {
  /** BCP 47 tags in the user's order of preference, such as "sw-KE"; empty when the device gives none. */
  languageTags(): string[];
}
