import { type LinkingOptions } from '@react-navigation/native';

/**
 * A check of a typed code: right, wrong, or void (too many wrong codes, or too old), when only a new code
 * helps.
 */
export type OtpVerdict = 'ok' | 'wrong' | 'tooManyAttempts' | 'expired';

/** What the code verification page needs of the controller that e-mailed the code (it owns it from then on). */
export interface OtpSession {
  checkOTP(entered: string): Promise<OtpVerdict>;
  sendOtpByEmail(): Promise<void>;
}

/** One appointment as the appointment detail page shows it (in the "patient" data mode); absent parts are null. */
export interface ShownAppointment {
  readonly title: string;
  readonly date: string;
  readonly time: string | null;
  readonly endTime?: string | null;
  readonly clinic: string | null;
  readonly doctor: string | null;
}

// Pages of the root stack. `root` shows the first-page choice in place; `home` and `auth` are the named routes
// "/home" and "/auth" (also web URLs); the others are pages pushed on top, by name, from any feature.
export type RootStackParamList = {
  root: undefined;
  home: undefined;
  auth: undefined;
  notifications: undefined;
  myRecords: undefined;
  pregnancyDetail: undefined;
  pregnancySummary: undefined;
  agenda: undefined;
  /** Without an appointment the page shows its demonstration content. */
  appointmentDetail: { appointment?: ShownAppointment } | undefined;
  webView: { url: string; title: string };
  settings: undefined;
  profile: undefined;
  otpVerification: { controller: OtpSession };
  editProfile: undefined;
};

export type RouteName = keyof RootStackParamList;

export const routePaths: { readonly [K in RouteName]: string } = {
  root: '',
  home: 'home',
  auth: 'auth',
  notifications: 'notifications',
  myRecords: 'fiches',
  pregnancyDetail: 'grossesse',
  pregnancySummary: 'resume',
  agenda: 'agenda',
  appointmentDetail: 'rendez-vous',
  webView: 'conseil',
  settings: 'parametres',
  profile: 'profil',
  otpVerification: 'verification',
  editProfile: 'modifier-profil',
};

/** Web addresses of the pages ("/home", "/auth", …); "/" is the start. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { ...routePaths } },
};
