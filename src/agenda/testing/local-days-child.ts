// Run with TZ set (a test's own environment cannot change the zone of the process it runs in): reads each
// text given on the command line as one load does and one by one, and prints both readings as JSON.
import { dayNumber } from '../agenda-index';
import { calendarDayOf } from '../agenda-logic';
import { LocalDays, RendezVous, storedLocalDay } from '../rendez-vous';

const days = new LocalDays();
const readings = process.argv.slice(2).flatMap((text) =>
  [1, 2].map(() => {
    const read = RendezVous.fromTexts('1', 't', text, text, days);
    const alone = RendezVous.fromJson({ id: '1', titre: 't', dateDebut: text, dateFin: text });
    return {
      text,
      start: read.dateDebut.epochMilliseconds,
      end: read.dateFin.epochMilliseconds,
      day: storedLocalDay(read.dateDebut) ?? null,
      alone: {
        start: alone.dateDebut.epochMilliseconds,
        end: alone.dateFin.epochMilliseconds,
        day: dayNumber(calendarDayOf(alone.dateDebut)),
      },
    };
  }),
);
process.stdout.write(JSON.stringify({ offset: new Date(2025, 0, 1).getTimezoneOffset(), readings }));
