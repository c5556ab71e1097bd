/*
 * Draws the home screen's advice card from a fixed table of rows. Each row holds keys, not values:
 * while rendering, its title is looked up in the localized texts and its address in the app
 * settings. A press on a row's icon hands both to the context's `openWebView`, so the card itself
 * knows nothing of navigation. Texts, labels, settings and colours all come in through the
 * context, while the measures come from the themed styles.
 */
import { Pressable, Text, View } from 'react-native';

import { type AppSettings } from '../config/settings';
import { type AppLocalizations } from '../l10n/app-localizations';
import { type ColourRoles } from '../style/colour-roles';
import { TextApp } from '../style/text-app';
import { themed } from '../style/themed';
import { elevation } from '../style/tokens';
import { IconBadge, type IconName, SectionHeader } from '../ui';
import { MaterialIcons } from '../ui/icons';
import { type HomeIconLabels } from './home-texts';

/** The five advice rows, in display order: icon, title key, and the setting that holds the page's address. */
export const adviceRows: readonly {
  icon: IconName;
  /**
   * The intersection with `keyof` keeps only names that the texts really have: renaming one there
   * makes its row below fail to compile, instead of showing an empty title.
   */
  title: keyof AppLocalizations &
    ('stayHydrated' | 'takeYourVitamins' | 'balancedDiet' | 'takeShortDailyWalks' | 'consultYourDoctor');
  /**
   * Same check against the settings, which also types the lookup `settings[row.link]` in the card.
   */
  link: keyof AppSettings &
    (
      | 'adviceUrlHydration'
      | 'adviceUrlVitamines'
      | 'adviceUrlAlimentation'
      | 'adviceUrlRepos'
      | 'adviceUrlAlerte'
    );
}[] = [
  { icon: 'water-drop', title: 'stayHydrated', link: 'adviceUrlHydration' },
  { icon: 'medication', title: 'takeYourVitamins', link: 'adviceUrlVitamines' },
  { icon: 'restaurant', title: 'balancedDiet', link: 'adviceUrlAlimentation' },
  { icon: 'fitness-center', title: 'takeShortDailyWalks', link: 'adviceUrlRepos' },
  { icon: 'warning-amber', title: 'consultYourDoctor', link: 'adviceUrlAlerte' },
];

/**
 * Fixed French text, shown as it is in each language, unlike the row titles, which follow `texts`.
 */
export const adviceHint = "Cliquez sur chaque conseil pour plus d'informations";

/** What the advice card needs of the home screen. */
export interface AdviceContext {
  texts: AppLocalizations;
  /**
   * Gives the icon button its spoken name, built from the row's title, since the button has no
   * text of its own.
   */
  labels: HomeIconLabels;
  settings: AppSettings;
  /** The colours of the theme in force. */
  roles: ColourRoles;
  /** Opens the in-app browser on top of the home screen. */
  openWebView: (url: string, title: string) => void;
}

/** The content of the advice card: heading, the five rows, a divider and the hint. */
export function buildConseils(context: AdviceContext) {
  // Returns an element instead of calling `Conseils` directly: its hook then belongs to that
  // component and not to the caller, who may call this function conditionally.
  return <Conseils context={context} />;
}

function Conseils({ context }: { context: AdviceContext }) {
  const styles = useStyles();
  const { roles } = context;
  const textColour = roles.text;

  const _openLink = (url: string, title: string) => context.openWebView(url, title);

  // Only the open-link icon reacts: the rest of the row is plain text.
  const buildConseil = ({ icon, title, url }: { icon: IconName; title: string; url: string }) => (
    <View key={title} style={[styles.row, { backgroundColor: roles.advice.row }]} testID="advice-row">
      <IconBadge icon={icon} />
      <Text
        style={[TextApp.bodyText11, styles.rowTitle, { color: textColour }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={context.labels.openLink(title)}
        hitSlop={12}
        onPress={() => _openLink(url, title)}
        testID="advice-open"
        style={styles.open}
      >
        <MaterialIcons name="open-in-new" size={16} color={roles.accent} />
      </Pressable>
    </View>
  );

  // The keys are resolved at each render: for the first row, 'stayHydrated' picks
  // `texts.stayHydrated` and 'adviceUrlHydration' picks `settings.adviceUrlHydration`. The
  // resolved title is also the row's React key, so no two rows may have the same title in a given
  // language.
  return (
    <View testID="advice-card">
      <SectionHeader icon="favorite-border" title={context.texts.tipsAndAlerts} color={textColour} header />
      {adviceRows.map((row) =>
        buildConseil({ icon: row.icon, title: context.texts[row.title], url: context.settings[row.link] }),
      )}
      <View style={[styles.divider, { backgroundColor: roles.advice.divider }]} />
      <View style={styles.hint}>
        <IconBadge icon="lightbulb-outline" />
        <Text
          style={[TextApp.bodyText11, styles.rowTitle, { color: roles.advice.hint }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {adviceHint}
        </Text>
      </View>
    </View>
  );
}

/**
 * `rowTitle` takes the width left over, which keeps the open icon at the row's far edge; the
 * hint's text shares it. Colours are absent here because the card sets them inline from the
 * context's roles.
 */
const useStyles = themed(({ space, radii }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    paddingVertical: space.mdl,
    paddingHorizontal: space.lg,
    marginBottom: space.md,
    ...elevation.row,
  },
  rowTitle: { flex: 1, marginHorizontal: space.lg },
  open: { padding: space.xs },
  divider: { height: 1, marginVertical: space.lg },
  hint: { flexDirection: 'row', alignItems: 'center' },
}));
