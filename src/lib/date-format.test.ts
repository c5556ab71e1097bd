import { format as dateFnsFormat } from 'date-fns/format';
import { fr as dateFnsFr } from 'date-fns/locale/fr';

import { format, fr } from './date-format';

// Every day of a leap year and of the year after, through the months and weekdays.
const days = Array.from({ length: 731 }, (_, i) => new Date(2028, 0, 1 + i));

describe('format', () => {
  it.each(['yyyy-MM-dd', 'MMMM yyyy', 'EEE', 'EEEE d MMMM yyyy', 'd/MM/yyyy'])(
    'writes "%s" as date-fns does, in English and in French',
    (pattern) => {
      for (const day of days) {
        expect(format(day, pattern)).toBe(dateFnsFormat(day, pattern));
        expect(format(day, pattern, { locale: fr })).toBe(dateFnsFormat(day, pattern, { locale: dateFnsFr }));
      }
    },
  );

  it('refuses a pattern it does not know', () => {
    expect(() => format(days[0]!, 'HH:mm')).toThrow(RangeError);
  });
});
