// The settings screen's plain logic: the offered languages, what the stored choices mean, the support links.
import { SETTING_KEYS, type SettingRead } from '../storage/schema';

export interface Language {
  readonly label: string;
  readonly code: string;
}

/** The languages offered, in this order; the code "af" carries the Lingala texts. Labels are not localized. */
export const languages: readonly Language[] = [
  { label: 'Français', code: 'fr' },
  { label: 'Lingala', code: 'af' },
  { label: 'Swahili', code: 'sw' },
  { label: 'Anglais', code: 'en' },
];

export const LOCALE_KEY = SETTING_KEYS.locale;
export const THEME_MODE_KEY = SETTING_KEYS.themeMode;

export interface StoredSettings {
  readonly _languageLabel: string;
  readonly _isDarkMode: boolean;
  readonly _notificationsEnabled: boolean;
}

const FIRST_LABEL = languages[0]?.label ?? 'Français';

/** The stored choices the screen shows; null where nothing (or a value of another kind) is stored. */
export type StoredChoices = {
  readonly [K in typeof LOCALE_KEY | typeof THEME_MODE_KEY | 'notificationsEnabled']: SettingRead<K>;
};

/** What the settings box holds, read as the screen shows it (a code not in the list shows the first language). */
export function loadSettings(stored: StoredChoices): StoredSettings {
  const locale = stored.locale;
  const themeMode = stored.themeMode ?? 'light';
  const notifications = stored.notificationsEnabled ?? true;
  return {
    _languageLabel:
      locale === null ? FIRST_LABEL : (languages.find((l) => l.code === locale)?.label ?? FIRST_LABEL),
    _isDarkMode: themeMode === 'dark',
    // Only this screen and the notification service write it, always as a bool.
    _notificationsEnabled: notifications !== false,
  };
}

export function languageByLabel(label: string): Language | undefined {
  return languages.find((l) => l.label === label);
}

export function mailLink(email: string): string {
  return `mailto:${email}`;
}

export function telephoneLink(phone: string): string {
  return `tel:${phone}`;
}

/** WhatsApp's click-to-chat link to the number (digits only), with "Bonjour" written in advance. */
export function whatsAppLink(phone: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=Bonjour`;
}
