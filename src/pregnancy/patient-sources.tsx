// The "patient" data mode's sources: her own file (searched by her number, kept for when the network is down)
// and her agenda, for the home cards and the pregnancy screens. Assembly installs them; screens do not know.
import { useEffect, useMemo, useState } from 'react';

import { authControllerProvider } from '../account';
import { RENDEZ_VOUS_BOX, RendezVous, RendezVousStorage } from '../agenda';
import { useRead, useStateContainer, useWatch } from '../core/state-container';
import {
  type AppointmentCard,
  type ContactLine,
  type HomeCardsContent,
  type HomeSources,
  patientHomeTexts,
  type SummaryCard,
} from '../home';
import { useAppLocale } from '../l10n/localizations-context';
import { DateTime } from '../lib/date-time';
import { BoxStoreService } from '../storage/storage-actions';
import { type AntenatalContact, nextContact } from './antenatal-contacts';
import { formatCalendarDate } from './gestational-age';
import { type PatientFileState } from './patient-file-controller';
import { patientFileControllerProvider } from './patient-file-provider';
import {
  type AgendaItem,
  ageOf,
  contactsToAdd,
  currentPregnancy,
  nextAppointment,
  NONE,
  patientRecords,
  patientSummary,
} from './patient-view';
import { type DetailLoad, type PregnancySources } from './pregnancy-sources';

/**
 * Pads to two digits, so 5 becomes "05" and the dates and times below keep a fixed width.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 20 December 2026 gives "20/12/2026", in the phone's own
 * time zone.
 */
const dateText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** Today's date, as a key that changes at local midnight (the week and the next contact follow it). */
function useToday(): string {
  // Read anew at each render, without a timer. Renders on the same day return equal strings, so
  // the memos that list it keep their value; the first render on a new day makes them work out the
  // week again.
  const now = new Date();
  return dateText(now);
}

/** Her file: the one in memory, or the kept one, and a request when none has ended yet. */
function usePatientFile(): PatientFileState {
  const controller = useRead(patientFileControllerProvider);
  const user = useWatch(authControllerProvider, (state) => state.user);
  const state = useWatch(patientFileControllerProvider);
  // The kept file is restored first, so it can show while the request runs. Restoring leaves
  // `settled` false, which is why a request still follows; once one has ended, screens mounted
  // later reuse the state. Two screens mounting together share one request, because the controller
  // hands out its pending promise.
  useEffect(() => {
    void controller.restore(user).then((restored) => {
      if (!restored.settled && !restored.loading) void controller.load(user);
    });
  }, [controller, user]);
  return state;
}

/** Her agenda as stored, kept in step with the box. */
function useAgendaItems(): { items: readonly AgendaItem[]; storage: RendezVousStorage | null } {
  const registry = useStateContainer().registry;
  // Until the store is ready and the box open, the hook gives an empty list, and without a store a
  // null `storage`, rather than throwing during a render.
  const store = registry.isReady(BoxStoreService) ? registry.get(BoxStoreService) : null;
  const box = store !== null && store.isBoxOpen(RENDEZ_VOUS_BOX) ? store.box(RENDEZ_VOUS_BOX) : null;
  const [version, setVersion] = useState(0);
  // The effect returns what `listen` returns, which React runs as the cleanup when the box changes
  // or the screen goes.
  useEffect(() => box?.listen(() => setVersion((v) => v + 1)), [box]);
  // Built once per store: the home cards' memo depends on this object, and a new one at each
  // render would defeat it.
  const storage = useMemo(() => (store === null ? null : new RendezVousStorage(store)), [store]);
  const items = useMemo(() => {
    // A change inside the box leaves `box` the same object, so the counter is what makes this memo
    // read the values again.
    void version;
    const out: AgendaItem[] = [];
    for (const value of box?.values() ?? []) {
      if (!(value instanceof Map)) continue;
      // Decoded one by one, so an unreadable appointment is left out and the others still show.
      try {
        const r = RendezVous.fromJson(Object.fromEntries(value) as Record<string, unknown>);
        out.push({ id: r.id, titre: r.titre, start: r.dateDebut.toDate(), end: r.dateFin.toDate() });
      } catch {
        // The agenda screen reports what does not decode.
      }
    }
    return out;
  }, [box, version]);
  return { items, storage };
}

let lastId = 0n;

/** A new agenda id: microseconds since 1970, never twice the same in this process. */
function newId(): string {
  // Several contacts added in one go can fall in the same microsecond, and the clock can be set
  // back. In both cases the id goes one past the last: with `lastId` 1000 and a clock at 1000, the
  // new id is 1001.
  let id = DateTime.now().epochMicroseconds;
  if (id <= lastId) id = lastId + 1n;
  lastId = id;
  return String(id);
}

export const patientHomeSources: HomeSources = {
  useHomeCards(texts) {
    const locale = useAppLocale();
    const words = patientHomeTexts[locale];
    const { file } = usePatientFile();
    const { items, storage } = useAgendaItems();
    const today = useToday();

    return useMemo((): HomeCardsContent => {
      // Only the day matters as a dependency: the memo takes its own exact `now` when it runs.
      void today;
      const now = new Date();
      const age = ageOf(file, now);
      const summary: SummaryCard = {
        phase: 'Prénatal',
        trimester: age === null ? NONE : words.trimester(age.trimester),
        week: age === null ? NONE : String(age.weeks),
        chip: `${age === null ? NONE : age.weeks}/40`,
        progress: age?.progress ?? 0,
        daysLeft: age === null ? NONE : String(age.daysRemaining),
        babyHeight: NONE,
        babyWeight: NONE,
        comparison: NONE,
      };

      const next = nextAppointment(file, items, now, words.consultation);
      let appointment: AppointmentCard | null = null;
      if (next !== null) {
        // Her file gives a day without an hour, so its midnight start must not appear as "00:00":
        // the card shows NONE and the detail gets null.
        const time = next.dayOnly ? null : timeText(next.start);
        const rows: AppointmentCard['rows'][number][] = [];
        if (next.clinic !== null) rows.push({ icon: 'local-hospital', text: next.clinic });
        if (next.doctor !== null) rows.push({ icon: 'person', text: next.doctor });
        rows.push({ icon: 'location-on', text: next.title });
        appointment = {
          date: dateText(next.start),
          time: time ?? NONE,
          rows,
          detail: {
            title: next.title,
            date: dateText(next.start),
            time,
            endTime: next.end === null ? null : timeText(next.end),
            clinic: next.clinic,
            doctor: next.doctor,
          },
        };
      }

      const titleOf = (c: AntenatalContact) => words.contactTitle(c.number, c.week);
      // The start date is passed on only when `ageOf` could work out an age from it, so the
      // contact line and the week on the card depend on the same condition.
      const upcoming = nextContact(
        age === null ? null : (currentPregnancy(file)?.dossier_obstetrical?.date_ddr ?? null),
        now,
      );
      let contact: ContactLine | null = null;
      if (upcoming !== null) {
        // Counted on the agenda as last rendered, for display; `add` counts again and may return
        // another number.
        const missing = contactsToAdd(file, items, now, titleOf);
        contact = {
          text: words.nextContact(upcoming.week, formatCalendarDate(upcoming.date)),
          toAdd: missing.length,
          // Resolves to the number of appointments written, 0 when there is no storage. Each one
          // takes the hour from 09:00 to 10:00 local time on the contact's day.
          async add() {
            if (storage === null) return 0;
            let added = 0;
            await storage.update((list) => {
              // Same shape as the rendered items, so that `contactsToAdd` compares title and day
              // in the same way. An appointment written here carries `titleOf(c)` on the contact's
              // own day, and so is found as held the next time.
              const current = list.map((r) => ({
                id: r.id,
                titre: r.titre,
                start: r.dateDebut.toDate(),
                end: r.dateFin.toDate(),
              }));
              // Worked out again on the stored list: a second tap adds nothing.
              const toAdd = contactsToAdd(file, current, new Date(), titleOf);
              // Set inside the callback, because the count is known only once the stored list has
              // been read.
              added = toAdd.length;
              return [
                ...list,
                ...toAdd.map(
                  (c) =>
                    new RendezVous(
                      newId(),
                      titleOf(c),
                      DateTime.local(c.date.year, c.date.month, c.date.day, 9, 0),
                      DateTime.local(c.date.year, c.date.month, c.date.day, 10, 0),
                    ),
                ),
              ];
            });
            return added;
          },
        };
      }
      return { appointment, summary, contact };
    }, [file, items, storage, today, words]);
  },
};

export const patientPregnancySources: PregnancySources = {
  useDetailFile(): DetailLoad {
    const controller = useRead(patientFileControllerProvider);
    const user = useWatch(authControllerProvider, (state) => state.user);
    const state = useWatch(patientFileControllerProvider);
    // Each visit asks again; until its answer the page waits.
    const [answered, setAnswered] = useState(false);
    useEffect(() => {
      let live = true;
      // If the home screen's request is still running, this joins it instead of starting a second
      // one. `live` stops a page that has been left from setting its state.
      void controller.load(user).then(() => {
        if (live) setAnswered(true);
      });
      return () => {
        live = false;
      };
      // The visit's one request, with the session it started with.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [controller]);
    // Applies even when a file is already in memory, so the page does not open on an older answer
    // and then change.
    if (!answered) return { kind: 'waiting' };
    // The file is tested before the error: after a failed request with a kept copy both are set,
    // and the copy must win. During a retry the controller keeps the file in its state, so the
    // page stays up with `retrying` true.
    if (state.file !== null) {
      if (state.keptAt === null) return { kind: 'shown', file: state.file };
      return {
        kind: 'shown',
        file: state.file,
        kept: { savedAt: state.keptAt, retrying: state.loading, retry: () => void controller.load(user) },
      };
    }
    // Reached only without a file. An error means the request failed; no error means the API had
    // no file for her and none was kept.
    if (state.error !== null) return { kind: 'failed', description: String(state.error) };
    return { kind: 'empty' };
  },
  useRecords() {
    const user = useWatch(authControllerProvider, (state) => state.user);
    const { file } = usePatientFile();
    const today = useToday();
    // `user` is a dependency because its name stands in for a first or last name the file lacks.
    return useMemo(() => {
      void today;
      return patientRecords(file, user, new Date());
    }, [file, user, today]);
  },
  useSummary() {
    const { file } = usePatientFile();
    const today = useToday();
    return useMemo(() => {
      void today;
      return patientSummary(file, new Date());
    }, [file, today]);
  },
};
