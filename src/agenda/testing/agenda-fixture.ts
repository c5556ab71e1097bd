// An agenda of `count` appointments for the benchmarks: about nine a day from a month before `today` to ten
// months after it (so most are upcoming and the shown and next months are marked), created in an order
// unrelated to their dates, as the box "rendez_vous" holds them.
import { DateTime } from '../../lib/date-time';
import { RendezVous } from '../rendez-vous';

const FIRST_DAY = -30;
const DAYS = 330;
// Creation moments one second apart, from 1 June 2025: 16-digit ids, in creation order.
const FIRST_ID = 1_748_736_000_000_000n;

export function agendaFixture(
  count: number,
  today: { year: number; month: number; day: number },
): RendezVous[] {
  const list: RendezVous[] = [];
  for (let i = 0; i < count; i++) {
    // A step prime to the span spreads consecutive ids over the whole span.
    const offset = FIRST_DAY + ((i * 113) % DAYS);
    const hour = 7 + ((i * 7) % 11);
    const minutes = (i * 15) % 60;
    const start = DateTime.local(today.year, today.month, today.day + offset, hour, minutes);
    const end = DateTime.local(today.year, today.month, today.day + offset, hour + 1, minutes);
    list.push(
      new RendezVous((FIRST_ID + BigInt(i) * 1_000_000n).toString(), `Consultation ${i}`, start, end),
    );
  }
  return list;
}
