/*
 * Shows the pregnancy summary as a fixed title bar above a rounded card whose content scrolls. The
 * values come in one object from the `useSummary` hook of the pregnancy sources, while the title
 * and some captions are French literals written here. Small builder functions inside the component
 * turn the entries into cards, baby columns, section titles and list rows, sharing the theme
 * colours gathered at the top of the render. The page keeps no state of its own, and its one
 * action is going back.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';

import { montserrat } from '../style/font-families';
import { TextApp, type TextAppStyle } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { elevation } from '../style/tokens';
import { IconBadge, type IconName, InfoTile, PageTitleBar, PregnancyProgressBar, SectionHeader } from '../ui';
import { FittedText } from '../ui/fitted-text';
import { MaterialIcons } from '../ui/icons';
import { usePregnancySources } from './pregnancy-sources';

/**
 * Shown twice, in the title bar and in the heading row of the card; the page test counts both.
 */
const title = 'Résumé de la grossesse';

/** Read-only overview of the current pregnancy, from fixed demonstration values. */
export function ResumeGrossessePage() {
  const navigation = useNavigation();
  const { app, roles } = useThemed();
  const styles = useStyles();
  // `text` comes after the spread, so the general text colour wins over an entry of that name in
  // `roles.summary`.
  const colours = { ...roles.summary, text: roles.text };
  // `useSummary` is itself a hook, reached through the sources object, so it must run on every
  // render and in the same order: no early return or condition may be put before it.
  const { tiles, weekLabel, weekChip, progress, daysRemaining, babyColumns, motherCards, babyCards, lists } =
    usePregnancySources().useSummary();
  // Later entries win in a React Native style array, so `extra` can override both the named text
  // style and the colour. For example, `text('bodyText7', styles.babyCaption)` keeps the text
  // colour but takes its font family from `babyCaption`.
  const text = (name: TextAppStyle, extra?: object) => [TextApp[name], { color: colours.text }, extra];

  // Builds one card of the mother or baby section. The caption is the React key, so it must be
  // unique within its own array; the two sections are mapped separately and may share a caption.
  // The `flex` wrapper gives the texts the width left beside the badge, so that long values wrap
  // inside the card.
  const _buildInfoCard = (caption: string, value: string, icon: IconName) => (
    <View
      key={caption}
      style={[styles.infoCard, styles.shadow, { backgroundColor: colours.box }]}
      testID="resume-info-card"
    >
      <IconBadge
        icon={icon}
        size={36}
        iconSize={18}
        backgroundColor={colours.iconCircle}
        style={styles.iconCircle}
      />
      <View style={styles.flex}>
        <Text style={[TextApp.bodyText16, styles.cardCaption]}>{caption}</Text>
        <Text style={[TextApp.bodyText16, styles.cardValue, { color: colours.text }]}>{value}</Text>
      </View>
    </View>
  );

  // Builds one of the equal-width columns of the baby box. With `forceSingleLine` the caption goes
  // to `FittedText` with a minimum scale of 0.5; otherwise it may take two lines and is then cut
  // with an ellipsis. An entry that leaves the flag undefined gets the two-line form through the
  // default. The value is held to one line so that the columns keep the same height.
  const _buildCenteredBabyColumn = (
    icon: IconName,
    caption: string,
    value: string,
    forceSingleLine = false,
  ) => (
    <View key={caption} style={styles.babyColumn} testID="resume-baby-column">
      <View style={[styles.babyTile, styles.shadow, { backgroundColor: colours.babyTile }]}>
        <MaterialIcons name={icon} size={28} color={roles.accent} />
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

  // Serves both the two fixed sections and the mapped lists. The header role lets screen readers
  // announce the title as a heading.
  const _buildSectionTitle = (sectionTitle: string) => (
    <Text
      key={sectionTitle}
      style={[TextApp.bodyText5, styles.bold, styles.blue, styles.sectionTitle]}
      accessibilityRole="header"
    >
      {sectionTitle}
    </Text>
  );

  // Passed straight to `rows.map`, which also hands over the index and the array; a second
  // parameter added here would receive the index. The row text is the key, so one list must not
  // hold the same text twice.
  const _buildListRow = (row: string) => (
    <View key={row} style={[styles.listRow, styles.shadow, { backgroundColor: colours.box }]}>
      <Text style={text('bodyText11')} numberOfLines={2} ellipsizeMode="tail">
        {row}
      </Text>
    </View>
  );

  // The title bar stands outside the `ScrollView`, so the back button stays in reach while the
  // card scrolls. `progress` is a fraction, not a percentage: 0.6 is reported as 60 by the bar.
  return (
    <View style={[styles.page, { backgroundColor: app.pageBackground }]} testID="resume-grossesse-page">
      <PageTitleBar title={title} onBack={() => navigation.goBack()} />
      <View style={[styles.card, { backgroundColor: colours.card }]}>
        <ScrollView contentContainerStyle={styles.content} testID="resume-scroll">
          <SectionHeader
            icon="pregnant-woman"
            iconSize={28}
            title={title}
            color={colours.text}
            style={styles.headingRow}
          />

          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <InfoTile
                key={tile.caption}
                icon={tile.icon}
                caption={tile.caption}
                value={tile.value}
                backgroundColor={colours.box}
                captionColor={colours.text}
                valueColor={roles.accent}
              />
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

          <PregnancyProgressBar fraction={progress} testID="resume-progress" />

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

/**
 * Holds the layout and the accent-coloured parts; the backgrounds taken from `roles.summary` are
 * added inline by the component. `flex: 1` on both `page` and `card` bounds the height of the
 * `ScrollView`, without which it would grow with its content instead of scrolling. `overflow:
 * 'hidden'` on `card` cuts the scrolled content at the rounded corners.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  card: { flex: 1, margin: space.lg, borderRadius: radii.xl, overflow: 'hidden' },
  content: { padding: space.xlx, paddingBottom: space._5xl },
  flex: { flex: 1 },
  blue: { color: roles.accent },
  bold: { fontFamily: montserrat(700) },
  centred: { textAlign: 'center' },
  shadow: elevation.summaryBox,
  headingRow: { marginBottom: space.xl },
  tiles: { flexDirection: 'row', gap: space.lg, marginBottom: space.xl },
  weekLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space.lg },
  weekChip: {
    marginLeft: space.md,
    borderRadius: radii.lg,
    paddingHorizontal: space.mdl,
    paddingVertical: space._2xs,
  },
  daysBox: { borderRadius: radii.lg, padding: space.lg, alignItems: 'center', marginTop: space.xl },
  daysNumber: { fontFamily: montserrat(700), fontSize: 28, color: roles.accent },
  babyBox: { borderRadius: radii.lg, padding: space.lg, marginTop: space.xl },
  babyColumns: { flexDirection: 'row', marginTop: space.lg },
  babyColumn: { flex: 1, alignItems: 'center', paddingHorizontal: space.xs },
  babyTile: {
    width: 56,
    height: 56,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  // Two lines high whatever the caption, so that the three values stand on one line.
  babyCaptionArea: { height: 40, alignSelf: 'stretch', justifyContent: 'center' },
  babyCaption: { fontFamily: montserrat(700), textAlign: 'center' },
  sectionTitle: { marginTop: space._3xl, marginBottom: space.lg },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    padding: space.lg,
    marginBottom: space.mdl,
  },
  iconCircle: { marginRight: space.lg },
  cardCaption: { fontFamily: montserrat(700), fontSize: 12, color: roles.accent },
  cardValue: { fontFamily: montserrat(400), fontSize: 15 },
  listRow: { borderRadius: radii.lg, padding: space.lg, marginBottom: space.mdl },
}));
