// The few date patterns the calendar writes, with date-fns' `format` meaning: its full implementation, with the
// English locale it always brings, weighs some 40 kB of the Android bytecode for four patterns.

export interface DateLocale {
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
  readonly shortWeekdays: readonly string[];
}

export const enUS: DateLocale = {
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  shortWeekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

export const fr: DateLocale = {
  months: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  weekdays: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  shortWeekdays: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
};

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * `date` (local time) in `pattern`: yyyy, MM, dd, d, MMMM, EEE and EEEE are fields, anything else is written as
 * it stands. Any other letter run is refused rather than written wrong.
 */
export function format(date: Date, pattern: string, options: { locale?: DateLocale } = {}): string {
  const locale = options.locale ?? enUS;
  return pattern.replace(/([A-Za-z])\1*/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'MMMM':
        return locale.months[date.getMonth()]!;
      case 'dd':
        return pad(date.getDate(), 2);
      case 'd':
        return String(date.getDate());
      case 'EEE':
        return locale.shortWeekdays[date.getDay()]!;
      case 'EEEE':
        return locale.weekdays[date.getDay()]!;
      default:
        throw new RangeError(`Unsupported date pattern "${token}" in "${pattern}"`);
    }
  });
}
