import { useNavigation } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageTitleBar, PregnancyProgressBar } from '../home';
import { montserrat } from '../style/font-families';
import { Palette } from '../style/palette';
import { TextApp, type TextAppStyle } from '../style/text-app';
import { useAppTheme } from '../style/themes';
import { FittedText } from '../ui/fitted-text';
import { MaterialIcons } from '../ui/icons';
import { usePregnancySources } from './pregnancy-sources';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const title = 'Résumé de la grossesse';

interface Colours {
  card: string;
  box: string;
  text: string;
  iconCircle: string;
}

/** Read-only overview of the current pregnancy, from fixed demonstration values. */
export function ResumeGrossessePage() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { tiles, weekLabel, weekChip, progress, daysRemaining, babyColumns, motherCards, babyCards, lists } =
    usePregnancySources().useSummary();
  const isDark = theme.dark;
  const colours: Colours = isDark
    ? { card: '#1E1E1E', box: '#2C2C2C', text: Palette.white, iconCircle: 'rgba(38, 150, 213, 0.25)' }
    : { card: Palette.white, box: '#F4F8FB', text: Palette.black, iconCircle: 'rgba(38, 150, 213, 0.1)' };
  const text = (name: TextAppStyle, extra?: object) => [TextApp[name], { color: colours.text }, extra];

  const _buildInfoCard = (caption: string, value: string, icon: IconName) => (
    <View
      key={caption}
      style={[styles.infoCard, styles.shadow, { backgroundColor: colours.box }]}
      testID="resume-info-card"
    >
      <View style={[styles.iconCircle, { backgroundColor: colours.iconCircle }]}>
        <MaterialIcons name={icon} size={18} color={Palette.brandBlue} />
      </View>
      <View style={styles.flex}>
        <Text style={[TextApp.bodyText16, styles.cardCaption]}>{caption}</Text>
        <Text style={[TextApp.bodyText16, styles.cardValue, { color: colours.text }]}>{value}</Text>
      </View>
    </View>
  );

  const _buildCenteredBabyColumn = (
    icon: IconName,
    caption: string,
    value: string,
    forceSingleLine = false,
  ) => (
    <View key={caption} style={styles.babyColumn} testID="resume-baby-column">
      <View style={[styles.babyTile, styles.shadow, { backgroundColor: isDark ? '#424242' : Palette.white }]}>
        <MaterialIcons name={icon} size={28} color={Palette.brandBlue} />
      </View>
      <View style={styles.babyCaptionArea}>
        {forceSingleLine ? (
          <FittedText style={text('bodyText7', styles.babyCaption)} minimumFontScale={0.5}>
            {caption}
          </FittedText>
        ) : (
          <Text style={text('bodyText7', styles.babyCaption)} numberOfLines={2} ellipsizeMode="tail">
            {caption}
          </Text>
        )}
      </View>
      <Text style={[TextApp.bodyText4, styles.blue]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );

  const _buildSectionTitle = (sectionTitle: string) => (
    <Text
      key={sectionTitle}
      style={[TextApp.bodyText5, styles.bold, styles.blue, styles.sectionTitle]}
      accessibilityRole="header"
    >
      {sectionTitle}
    </Text>
  );

  const _buildListRow = (row: string) => (
    <View key={row} style={[styles.listRow, styles.shadow, { backgroundColor: colours.box }]}>
      <Text style={text('bodyText11')} numberOfLines={2} ellipsizeMode="tail">
        {row}
      </Text>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="resume-grossesse-page">
      <PageTitleBar title={title} onBack={() => navigation.goBack()} />
      <View style={[styles.card, { backgroundColor: colours.card }]}>
        <ScrollView contentContainerStyle={styles.content} testID="resume-scroll">
          <View style={styles.headingRow}>
            <MaterialIcons name="pregnant-woman" size={28} color={Palette.brandBlue} />
            <Text style={text('bodyText5', styles.headingText)}>{title}</Text>
          </View>

          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <View key={tile.caption} style={[styles.tile, { backgroundColor: colours.box }]}>
                <View style={styles.tileCaption}>
                  <MaterialIcons name={tile.icon} size={18} color={Palette.brandBlue} />
                  <Text style={text('bodyText8', styles.tileCaptionText)}>{tile.caption}</Text>
                </View>
                <Text style={[TextApp.bodyText13, styles.blue]} numberOfLines={1} ellipsizeMode="tail">
                  {tile.value}
                </Text>
              </View>
            ))}
          </View>

          <View style={styles.weekLine}>
            <Text style={text('bodyText5', styles.bold)} testID="resume-week">
              {weekLabel}
            </Text>
            <View style={[styles.weekChip, { backgroundColor: colours.box }]}>
              <Text style={text('bodyText6')}>{weekChip}</Text>
            </View>
          </View>

          <PregnancyProgressBar fraction={progress} dark={isDark} testID="resume-progress" />

          <View style={[styles.daysBox, { backgroundColor: colours.box }]}>
            <Text style={styles.daysNumber}>{daysRemaining}</Text>
            <Text style={text('bodyText13')}>Jours restants</Text>
          </View>

          <View style={[styles.babyBox, { backgroundColor: colours.box }]}>
            <Text style={text('bodyText6', styles.centred)}>Taille de votre bébé</Text>
            <View style={styles.babyColumns}>
              {babyColumns.map((column) =>
                _buildCenteredBabyColumn(column.icon, column.caption, column.value, column.forceSingleLine),
              )}
            </View>
          </View>

          {_buildSectionTitle('Informations de la mère')}
          {motherCards.map(([caption, value, icon]) => _buildInfoCard(caption, value, icon))}
          {_buildSectionTitle('Informations du bébé')}
          {babyCards.map(([caption, value, icon]) => _buildInfoCard(caption, value, icon))}

          {lists.map(([sectionTitle, rows]) => (
            <View key={sectionTitle}>
              {_buildSectionTitle(sectionTitle)}
              {rows.map(_buildListRow)}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { flex: 1, margin: 12, borderRadius: 16, overflow: 'hidden' },
  content: { padding: 18, paddingBottom: 32 },
  flex: { flex: 1 },
  blue: { color: Palette.brandBlue },
  bold: { fontFamily: montserrat(700) },
  centred: { textAlign: 'center' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headingText: { marginLeft: 8, flexShrink: 1 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  tile: { flex: 1, borderRadius: 12, padding: 12 },
  tileCaption: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  tileCaptionText: { marginLeft: 6, flexShrink: 1 },
  weekLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  weekChip: { marginLeft: 8, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  daysBox: { borderRadius: 12, padding: 12, alignItems: 'center', marginTop: 16 },
  daysNumber: { fontFamily: montserrat(700), fontSize: 28, color: Palette.brandBlue },
  babyBox: { borderRadius: 12, padding: 12, marginTop: 16 },
  babyColumns: { flexDirection: 'row', marginTop: 12 },
  babyColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  babyTile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  // Two lines high whatever the caption, so that the three values stand on one line.
  babyCaptionArea: { height: 40, alignSelf: 'stretch', justifyContent: 'center' },
  babyCaption: { fontFamily: montserrat(700), textAlign: 'center' },
  sectionTitle: { marginTop: 24, marginBottom: 12 },
  infoCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 10 },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardCaption: { fontFamily: montserrat(700), fontSize: 12, color: Palette.brandBlue },
  cardValue: { fontFamily: montserrat(400), fontSize: 15 },
  listRow: { borderRadius: 12, padding: 12, marginBottom: 10 },
});
