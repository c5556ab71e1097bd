// What the pregnancy screens show, from one source chosen once at assembly: the demonstration content and the
// fixed search by default, her own file in the "patient" data mode. The screens never ask which mode is in force.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import { authControllerProvider } from '../account';
import { type GrossesseReponse } from '../api/grossesse-model';
import { useRead, useWatch } from '../core/state-container';
import { type DateTime } from '../lib/date-time';
import { grossesseControllerProvider } from './grossesse-controller-provider';
import { demoFiches, type Fiche, weeksOfFollowUp } from './mes-fiches-data';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type DetailLoad =
  | { kind: 'waiting' }
  | { kind: 'failed'; description: string }
  | { kind: 'empty' }
  | { kind: 'shown'; file: GrossesseReponse; kept?: KeptNotice };

/** The file shown is the one kept on the phone: when it was received, and a way to ask again. */
export interface KeptNotice {
  readonly savedAt: DateTime;
  readonly retrying: boolean;
  retry(): void;
}

export interface RecordsContent {
  /** The top bar's name line. */
  readonly title: string;
  readonly fiches: readonly Fiche[];
  /** The week the progress bar counts to. */
  readonly weeksOf: number;
}

export interface SummaryContent {
  readonly tiles: readonly { caption: string; value: string; icon: IconName }[];
  readonly weekLabel: string;
  readonly weekChip: string;
  readonly progress: number;
  readonly daysRemaining: string;
  readonly babyColumns: readonly {
    caption: string;
    value: string;
    icon: IconName;
    forceSingleLine?: boolean;
  }[];
  readonly motherCards: readonly (readonly [string, string, IconName])[];
  readonly babyCards: readonly (readonly [string, string, IconName])[];
  readonly lists: readonly (readonly [string, readonly string[]])[];
}

export interface PregnancySources {
  /** Hooks, each called once per build of its screen. */
  useDetailFile(): DetailLoad;
  useRecords(): RecordsContent;
  useSummary(): SummaryContent;
}

function errorDescription(error: unknown): string {
  return String(error);
}

/**
 * The file of one visit: requested once when the page is first shown, with the token the session had then.
 * Leaving the page while the request runs drops its answer.
 */
function useGrossesseFile(): DetailLoad {
  const controller = useRead(grossesseControllerProvider);
  const user = useWatch(authControllerProvider, (state) => state.user);
  const token = useRef(user?.token ?? '');
  const [load, setLoad] = useState<DetailLoad>({ kind: 'waiting' });

  useEffect(() => {
    let live = true;
    controller.fetchGrossesseData(token.current).then(
      (file) => {
        if (live) setLoad(file === null ? { kind: 'empty' } : { kind: 'shown', file });
      },
      (error: unknown) => {
        if (live) setLoad({ kind: 'failed', description: errorDescription(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  return load;
}

// Demonstration content, French in every language, the same whoever is signed in.
export const demoSummary: SummaryContent = {
  tiles: [
    { caption: 'Phase', value: 'Prénatal', icon: 'calendar-today' },
    { caption: 'Trimestre', value: '2ème trimestre', icon: 'timeline' },
  ],
  weekLabel: 'Semaine 24',
  weekChip: '24/40',
  progress: 0.6,
  daysRemaining: '112',
  babyColumns: [
    { caption: 'Taille du bébé', value: '30 cm', icon: 'straighten' },
    { caption: 'Poids du bébé', value: '600 g', icon: 'monitor-weight' },
    { caption: 'Comparaison', value: 'Pomme', icon: 'emoji-food-beverage', forceSingleLine: true },
  ],
  motherCards: [
    ['IMC', '22.3', 'monitor-weight'],
    ['Poids', '68 kg', 'scale'],
    ['Pression artérielle', '110 / 70 mmHg', 'favorite'],
    ['Rythme cardiaque', '78 bpm', 'heart-broken'],
    ['Diabète gestationnel', 'Non détecté', 'medical-services'],
    ['Antécédents', '1 césarienne en 2020', 'history'],
  ],
  babyCards: [
    ['DPA', '15 mars 2025', 'calendar-today'],
    ['Âge gestationnel', '24 semaines + 3 jours', 'access-time'],
    ['Battements cardiaques', '145 bpm', 'monitor-heart'],
    ['Mouvements', '10 mouvements aujourd’hui', 'directions-run'],
  ],
  lists: [
    [
      '🏥 Rendez-vous à venir',
      ['Échographie morphologique – 15 oct. 2024, 14h30', 'Consultation gynécologue – 22 oct. 2024, 10h00'],
    ],
    [
      '🧪 Analyses médicales',
      ['Glycémie à jeun : 0.85 g/L', 'Hémoglobine : 12.1 g/dL', 'Protéines urinaires : négatif'],
    ],
    ['💉 Vaccinations', ['DTCoq – 12 sept. 2024', 'Grippe – 5 oct. 2024']],
  ],
};

const demoRecords: RecordsContent = { title: 'Madame Kalinda', fiches: demoFiches, weeksOf: weeksOfFollowUp };

export const demoPregnancySources: PregnancySources = {
  useDetailFile: useGrossesseFile,
  useRecords: () => demoRecords,
  useSummary: () => demoSummary,
};

const PregnancySourcesContext = createContext<PregnancySources>(demoPregnancySources);

export function PregnancySourcesProvider({
  sources,
  children,
}: {
  sources: PregnancySources;
  children?: ReactNode;
}) {
  return <PregnancySourcesContext.Provider value={sources}>{children}</PregnancySourcesContext.Provider>;
}

export function usePregnancySources(): PregnancySources {
  return useContext(PregnancySourcesContext);
}
