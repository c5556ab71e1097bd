// The inbox list, newest first, virtualized: only the cards near the screen are built, so the first
// render costs the same at 100 entries and at 100,000. Items are read from the box by position at render.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, VirtualizedList } from 'react-native';

import { type StoreBox } from '../storage/schema';
import { type ColourRoles, darkRoles, lightRoles } from '../style/colour-roles';
import { montserrat } from '../style/font-families';
import { circle, elevation, radii, space } from '../style/tokens';
import { type InboxEntry, readEntry } from './inbox-entry';
import { formatDate } from './notification-format';

type Box = StoreBox<'notifications'>;

/** The list's colours, from the theme in force (`roles.notifications`). */
export type ListColours = Pick<
  ColourRoles['notifications'],
  'card' | 'title' | 'body' | 'date' | 'unreadDot'
>;

export const listColours: Readonly<Record<'light' | 'dark', ListColours>> = {
  light: lightRoles.notifications,
  dark: darkRoles.notifications,
};

/**
 * What getItem builds for one card: the box key as text, which identifies the entry when newer
 * ones shift its index, and its fields as readEntry found them.
 */
interface Item {
  key: string;
  entry: InboxEntry;
}

/** List item i is box position count − 1 − i. */
function getItem(box: Box, index: number): Item {
  // With 3 entries, index 0 reads position 2, the newest, and index 2 reads position 0. An append
  // raises the index of the older entries by one but leaves their positions alone.
  const position = box.length - 1 - index;
  // Read for the card only: the entries scrolled past are not kept decoded.
  return { key: String(box.keyAt(position)), entry: readEntry(box.peekAt(position)) };
}

const getItemCount = (box: Box): number => box.length;
/**
 * Keyed by box key and not by index, so that when an entry arrives at the top React matches the
 * mounted cards to the same entries as before.
 */
const keyExtractor = (item: Item): string => item.key;

export interface NotificationListProps {
  /**
   * The live box, changed in place: its reference stays the same when entries do, so it can't
   * signal a change by itself.
   */
  box: Box;
  /** Changes whenever the box does, so the list reads it again. */
  version: number;
  /**
   * Compared by reference in the cards' memo and in renderItem's dependencies; a new object at
   * each render would build the cards again.
   */
  colours: ListColours;
  /**
   * listIndex counts from the newest entry, 0 at the top; the receiver has to turn it into a box
   * position.
   */
  onPressEntry: (entry: InboxEntry, listIndex: number) => void;
}

export function NotificationList({ box, version, colours, onPressEntry }: NotificationListProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => (
      <NotificationCard entry={item.entry} index={index} colours={colours} onPress={onPressEntry} />
    ),
    [colours, onPressEntry],
  );
  // The box itself is the data, reached through getItem and getItemCount. VirtualizedList skips a
  // render when its props are unchanged, and `data` stays the same object, so the new `version` in
  // extraData is what makes it read the box again.
  return (
    <VirtualizedList<Item>
      testID="notification-list"
      data={box}
      extraData={version}
      getItem={getItem}
      getItemCount={getItemCount}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={10}
      windowSize={7}
      contentContainerStyle={styles.content}
    />
  );
}

interface CardProps {
  entry: InboxEntry;
  index: number;
  colours: ListColours;
  onPress: (entry: InboxEntry, listIndex: number) => void;
}

/**
 * Skips a render while its four props are the same references. readEntry returns a new object at
 * each call, so a card whose item is read again does render, which is how a new read state reaches
 * it.
 */
export const NotificationCard = memo(function NotificationCard({
  entry,
  index,
  colours,
  onPress,
}: CardProps) {
  // One flag drives the spoken label, the selected state, the dot and the bold weight, so the four
  // can't disagree.
  const unread = !entry.read;
  const title = entry.title ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread ? `${title}, non lue` : title}
      accessibilityState={{ selected: unread }}
      testID={`notification-item-${index}`}
      onPress={() => onPress(entry, index)}
      style={[styles.card, { backgroundColor: colours.card }]}
    >
      {unread ? (
        <View
          style={[styles.dot, { backgroundColor: colours.unreadDot }]}
          testID={`notification-dot-${index}`}
        />
      ) : null}
      <View style={styles.texts}>
        <Text
          style={[styles.title, { color: colours.title, fontFamily: montserrat(unread ? 700 : 400) }]}
          testID={`notification-title-${index}`}
        >
          {title}
        </Text>
        <Text style={[styles.body, { color: colours.body }]}>{entry.body ?? ''}</Text>
        <View style={styles.gap} />
        <Text style={[styles.date, { color: colours.date }]}>{formatDate(entry.timestamp)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    padding: space.xl,
    borderRadius: radii.lg,
    ...elevation.listCard,
  },
  dot: { width: 10, height: 10, borderRadius: circle(10), marginRight: space.lg },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  body: { fontSize: 14, fontFamily: montserrat(400), marginTop: space._2xs },
  gap: { height: space.xs },
  date: { fontSize: 12, fontFamily: montserrat(400) },
});
