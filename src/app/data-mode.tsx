// The one place that knows the data mode: it picks the screens' sources and, in the "patient" mode, starts her
// reminders in place of the demonstration generator. Screens ask their source, never the setting.
import { type ReactNode, useMemo } from 'react';

import { type DataMode } from '../config/settings';
import { type ServiceRegistry } from '../core/service-registry';
import { demoHomeSources, HomeSourcesProvider } from '../home/home-sources';
import { logger } from '../lib/logger';
import { NotifsManager } from '../notifications/notifs-manager';
import { type SystemNotifier } from '../platform/system-notifier.types';
import { patientHomeSources, patientPregnancySources } from '../pregnancy/patient-sources';
import { demoPregnancySources, PregnancySourcesProvider } from '../pregnancy/pregnancy-sources';
import { BOX_NAMES, type BoxName, PATIENT_MODE_BOX_ORDER, type StoreBoxes } from '../storage/schema';
import { StorageActionsService } from '../storage/storage-actions';
import { connectAgendaReminders } from './agenda-reminders-wiring';

/** The boxes the mode opens after the three of every start. */
export function extraBoxesFor(mode: DataMode): readonly BoxName[] {
  return mode === 'patient' ? PATIENT_MODE_BOX_ORDER : [];
}

/**
 * Start-up work of the mode. "patient": the generator never runs, and her agenda's reminders are bound to the
 * agenda and settings boxes once the store service has opened them.
 */
export function startDataMode(
  mode: DataMode,
  options: { registry: ServiceRegistry; store: StoreBoxes; notifier: SystemNotifier | null },
): void {
  if (mode !== 'patient') return;
  NotifsManager.instance.disableGenerator();
  options.registry.getAsync(StorageActionsService).then(
    () =>
      connectAgendaReminders({
        agenda: options.store.box(BOX_NAMES.rendezVous),
        settings: options.store.box(BOX_NAMES.settings),
        notifier: options.notifier,
      }),
    (error: unknown) => logger.log(`Rappels de l’agenda indisponibles : ${String(error)}`),
  );
}

/** The screens' sources for the mode. */
export function DataModeSources({ mode, children }: { mode: DataMode; children?: ReactNode }) {
  const sources = useMemo(
    () =>
      mode === 'patient'
        ? { home: patientHomeSources, pregnancy: patientPregnancySources }
        : { home: demoHomeSources, pregnancy: demoPregnancySources },
    [mode],
  );
  return (
    <HomeSourcesProvider sources={sources.home}>
      <PregnancySourcesProvider sources={sources.pregnancy}>{children}</PregnancySourcesProvider>
    </HomeSourcesProvider>
  );
}
