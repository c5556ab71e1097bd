// The records screen's fixed demonstration records, their status looks, the filter and the progress colour.

export type FicheStatus = 'En cours' | 'Interrompu' | 'Terminé';

export type FicheFilter = 'Toutes' | FicheStatus;

export const ficheFilters: readonly FicheFilter[] = ['Toutes', 'En cours', 'Interrompu', 'Terminé'];

export interface Fiche {
  readonly name: string;
  readonly status: FicheStatus;
  readonly dossierId: string;
  readonly startDate: string;
  readonly doctor: string;
  readonly hospital: string;
  /** The pregnancy week reached; null when it is not known. */
  readonly semaine: number | null;
}

/* eslint-disable no-restricted-syntax -- the file numbers ('#D12345') read like colours to the lint rule */
export const demoFiches: readonly Fiche[] = [
  {
    name: 'Kalinda_bébé_3',
    status: 'En cours',
    dossierId: '#D12345',
    startDate: '12/08/2023',
    doctor: 'Dr Eric LUSENGA',
    hospital: 'Hôpital Central',
    semaine: 32,
  },
  {
    name: 'Kalinda_bébé_2',
    status: 'Terminé',
    dossierId: '#D12344',
    startDate: '01/02/2023',
    doctor: 'Dr Eric LUSENGA',
    hospital: 'Clinique Sainte Marie',
    semaine: 36,
  },
  {
    name: 'Kalinda_bébé_1',
    status: 'Interrompu',
    dossierId: '#D12343',
    startDate: '15/06/2022',
    doctor: 'Dr Eric LUSENGA',
    hospital: 'Hôpital Général',
    semaine: 12,
  },
];
/* eslint-enable no-restricted-syntax */

/** The records that pass the filter, in list order. */
export function filterFiches(fiches: readonly Fiche[], filter: FicheFilter): Fiche[] {
  return filter === 'Toutes' ? [...fiches] : fiches.filter((fiche) => fiche.status === filter);
}

/** A colour as its four channels, alpha first, each 0..255. */
export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function argbOf(value: number): Argb {
  return { a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

export function cssColour({ a, r, g, b }: Argb): string {
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** `from` blended towards `to` by `t` (0..1), channel by channel, rounded to the nearest step. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return { a: mix(from.a, to.a), r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b) };
}

const red500 = argbOf(0xfff44336);
const orange500 = argbOf(0xffff9800);
const green500 = argbOf(0xff4caf50);

export const weeksOfFollowUp = 36;

/** How far the bar is filled: the week over 36 (or `outOf`), kept within 0..1. */
export function progressFraction(semaine: number, outOf: number = weeksOfFollowUp): number {
  return Math.min(1, Math.max(0, semaine / outOf));
}

/** Red through orange (at one half) to green. */
export function progressColour(p: number): Argb {
  return p < 0.5 ? lerpArgb(red500, orange500, 2 * p) : lerpArgb(orange500, green500, 2 * (p - 0.5));
}

export interface StatusLook {
  /** MaterialIcons name. */
  readonly icon: 'hourglass-top' | 'cancel' | 'check-circle';
  readonly colour: Argb;
  readonly lightFill: Argb;
}

export const statusLooks: Readonly<Record<FicheStatus, StatusLook>> = {
  'En cours': { icon: 'hourglass-top', colour: argbOf(0xff2eb26b), lightFill: argbOf(0xffeaf7f0) },
  Interrompu: { icon: 'cancel', colour: argbOf(0xffd52e2e), lightFill: argbOf(0xffffeaea) },
  Terminé: { icon: 'check-circle', colour: argbOf(0xff888888), lightFill: argbOf(0xfff3f3f3) },
};

function withOpacity(colour: Argb, opacity: number): Argb {
  return { ...colour, a: Math.round(255 * opacity) };
}

/** The badge's colours: icon, border (the colour at 70 %) and fill (the colour at 20 % in the dark theme). */
export function statusBadgeColours(
  status: FicheStatus,
  dark: boolean,
): { icon: string; border: string; fill: string } {
  const look = statusLooks[status];
  return {
    icon: cssColour(look.colour),
    border: cssColour(withOpacity(look.colour, 0.7)),
    fill: cssColour(dark ? withOpacity(look.colour, 0.2) : look.lightFill),
  };
}
