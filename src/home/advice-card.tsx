import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppSettings } from '../config/settings';
import { type AppLocalizations } from '../l10n/app-localizations';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { MaterialIcons } from '../ui/icons';
import { type HomeIconLabels } from './home-texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The five advice rows, in display order: icon, title key, and the setting that holds the page's address. */
export const adviceRows: readonly {
  icon: IconName;
  title: keyof AppLocalizations &
    ('stayHydrated' | 'takeYourVitamins' | 'balancedDiet' | 'takeShortDailyWalks' | 'consultYourDoctor');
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

export const adviceHint = "Cliquez sur chaque conseil pour plus d'informations";

/** What the advice card needs of the home screen. */
export interface AdviceContext {
  texts: AppLocalizations;
  labels: HomeIconLabels;
  settings: AppSettings;
  /** Opens the in-app browser on top of the home screen. */
  openWebView: (url: string, title: string) => void;
}

/** The content of the advice card: heading, the five rows, a divider and the hint. */
export function buildConseils(context: AdviceContext, isDark: boolean) {
  const textColour = isDark ? Palette.white : Palette.black;
  const badge = isDark ? Palette.badgeGreyDark : Palette.badgeGrey;

  const _openLink = (url: string, title: string) => context.openWebView(url, title);

  // Only the open-link icon reacts: the rest of the row is plain text.
  const buildConseil = ({ icon, title, url }: { icon: IconName; title: string; url: string }) => (
    <View
      key={title}
      style={[styles.row, { backgroundColor: isDark ? '#212121' : Palette.white }]}
      testID="advice-row"
    >
      <View style={[styles.badge, { backgroundColor: badge }]}>
        <MaterialIcons name={icon} size={16} color={Palette.brandBlue} />
      </View>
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
        <MaterialIcons name="open-in-new" size={16} color={Palette.brandBlue} />
      </Pressable>
    </View>
  );

  return (
    <View testID="advice-card">
      <View style={styles.heading}>
        <MaterialIcons name="favorite-border" size={24} color={Palette.brandBlue} />
        <Text
          style={[TextApp.bodyText5, styles.headingText, { color: textColour }]}
          accessibilityRole="header"
        >
          {context.texts.tipsAndAlerts}
        </Text>
      </View>
      {adviceRows.map((row) =>
        buildConseil({ icon: row.icon, title: context.texts[row.title], url: context.settings[row.link] }),
      )}
      <View style={[styles.divider, { backgroundColor: isDark ? '#757575' : '#E0E0E0' }]} />
      <View style={styles.hint}>
        <View style={[styles.badge, { backgroundColor: badge }]}>
          <MaterialIcons name="lightbulb-outline" size={16} color={Palette.brandBlue} />
        </View>
        <Text
          style={[TextApp.bodyText11, styles.rowTitle, { color: isDark ? '#E0E0E0' : Palette.black }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {adviceHint}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingText: { marginLeft: 8, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, marginHorizontal: 12 },
  open: { padding: 4 },
  divider: { height: 1, marginVertical: 12 },
  hint: { flexDirection: 'row', alignItems: 'center' },
});
