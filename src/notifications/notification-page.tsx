// The inbox screen: the list of entries, newest first, and the details of one entry in the same page.
// French only. Opening an unread entry marks it as read; "Tout marquer lu" marks them all in one write.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type StoreBox } from '../storage/schema';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { useThemed } from '../style/themed';
import { elevation, radii, space } from '../style/tokens';
import { type IconName } from '../ui';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { TooltipButton } from '../ui/tooltip-button';
import { type InboxEntry, UNKNOWN_DOCTOR, UNKNOWN_HOSPITAL } from './inbox-entry';
import { formatDate } from './notification-format';
import { NotificationList } from './notification-list';
import { NotifsManager } from './notifs-manager';

type Box = StoreBox<'notifications'>;

export const MARK_ALL_READ = 'Tout marquer lu';

/**
 * Keeps the live box, the mode (list or details) and a `version` counter that stands for the box's
 * changes. The box is changed in place, which React can't see, so raising `version` is what makes
 * the page render and the list read again.
 */
export function NotificationPage() {
  const navigation = useNavigation();
  const { roles } = useThemed();
  // The page's colours and the list's are one table.
  const colours = roles.notifications;

  // Null while the inbox is not open yet; the effect below then fills it in. The function form
  // asks the manager at the first render and not at later ones.
  const [_notificationBox, setNotificationBox] = useState<Box | null>(() => NotifsManager.instance.inbox());
  const [version, setVersion] = useState(0);
  const [_showList, setShowList] = useState(true);
  // The entry as it was when tapped, not read again from the box: its `read` may still be false
  // after the box holds true.
  const [_selectedEntry, setSelectedEntry] = useState<InboxEntry | null>(null);
  // A ref and not state: the listener left in the manager must see the current value after the
  // page is gone, when no render would give it a new one.
  const shown = useRef(false);

  // Opened before start-up has opened the inbox (a tapped notification): wait for it.
  useEffect(() => {
    // Setting the box runs this effect again, and it then stops here.
    if (_notificationBox !== null) return;
    // Cleared by the cleanup, so a promise that settles after the page has closed sets no state.
    let waiting = true;
    NotifsManager.instance.inboxReady().then(
      (box) => {
        if (waiting) setNotificationBox(box);
      },
      () => undefined,
    );
    return () => {
      waiting = false;
    };
  }, [_notificationBox]);

  // Any change of the box rebuilds the list; a batch of changes makes one rebuild.
  useEffect(() => {
    if (_notificationBox === null) return;
    // What `listen` returns is the effect's cleanup, so the subscription ends with the page or
    // with a change of box. The updater form keeps the count right when several changes arrive
    // before a render.
    return _notificationBox.listen(() => setVersion((v) => v + 1));
  }, [_notificationBox]);

  // The manager's one listener slot, taken when the screen is created; a no-op once the screen is gone.
  useEffect(() => {
    // Set here and not as the ref's first value, so that an effect run again after its cleanup, as
    // in React's strict mode, switches the listener back on.
    shown.current = true;
    // Replaces whatever listener held the slot. The cleanup leaves this one in place and only
    // disarms it through `shown`; emptying the slot there could drop a listener set since by
    // another screen.
    NotifsManager.instance.onChanged = () => {
      if (shown.current) setVersion((v) => v + 1);
    };
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared by the bar's arrow and by usePreventRemove, so both ways back leave the same state.
  const _backToList = useCallback(() => {
    setShowList(true);
    setSelectedEntry(null);
  }, []);

  // Back (the system's, or the browser's) from the details returns to the list; from the list it closes the page.
  usePreventRemove(!_showList, _backToList);

  const _openEntry = useCallback((entry: InboxEntry, listIndex: number) => {
    const manager = NotifsManager.instance;
    // Asks the manager and not `_notificationBox`: this callback is created once, so it would keep
    // the value of the first render, which may be null.
    const box = manager.inbox();
    // Turns the list index back into a box position, the inverse of the list's getItem: with 5
    // entries, index 0 is position 4 and index 4 is position 0.
    if (!entry.read && box !== null) manager.markAsRead(box.length - 1 - listIndex);
    setSelectedEntry(entry);
    setShowList(false);
  }, []);

  // Needs no check of its own: markAllAsRead does nothing when the inbox is empty or not open yet.
  const _markAllAsRead = useCallback(() => NotifsManager.instance.markAllAsRead(), []);

  const list = colours;
  let body: ReactNode;
  // The order matters. Details come first, so a tick that changes the box doesn't disturb them;
  // the null check must come before `length` is read.
  if (!_showList) {
    body =
      _selectedEntry === null ? null : (
        <EntryDetails entry={_selectedEntry} card={list.card} text={colours.detailText} />
      );
  } else if (_notificationBox === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={roles.accent} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (_notificationBox.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: list.body }]}>Aucune notification</Text>
      </View>
    );
  } else {
    body = (
      <NotificationList box={_notificationBox} version={version} colours={list} onPressEntry={_openEntry} />
    );
  }

  // In list mode the back button appears when the navigator has somewhere to go back to, which is
  // not so if this is the first route. In details mode it is always there, as it leads to the
  // list.
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="notification-page">
      {_showList ? (
        <TitleBar
          title="Notifications"
          colours={colours}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          action={
            <TooltipButton
              label={MARK_ALL_READ}
              onPress={_markAllAsRead}
              hitSlop={8}
              style={styles.barButton}
              testID="notifications-mark-all"
            >
              <MaterialCommunityIcons name="email-check" size={24} color={colours.markAllRead} />
            </TooltipButton>
          }
        />
      ) : (
        <TitleBar title="Détails" colours={colours} onBack={_backToList} />
      )}
      {body}
    </View>
  );
}

/**
 * A row of three slots: back button, title, action. A missing button or action is replaced by an
 * empty view of the same 48 by 48 size, so the title stays centred, as in details mode, which has
 * no action.
 */
function TitleBar({
  title,
  colours,
  onBack,
  action,
}: {
  title: string;
  colours: { bar: string; barText: string };
  onBack?: () => void;
  action?: ReactNode;
}) {
  // The top inset becomes padding, so the bar's colour runs up behind the status bar. With an
  // inset of 24 and 48-high buttons the bar is 72 high; without an inset the minimum of 56
  // applies.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: colours.bar, paddingTop: insets.top }]}
      testID="notifications-bar"
    >
      {onBack !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={onBack}
          hitSlop={8}
          style={styles.barButton}
          testID="notifications-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={colours.barText} />
        </Pressable>
      ) : (
        <View style={styles.barButton} />
      )}
      <Text
        style={[TextApp.bodyText5, styles.barTitle, { color: colours.barText }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {action ?? <View style={styles.barButton} />}
    </View>
  );
}

/**
 * Applies the fallbacks itself, because the entry it gets was read before markAsRead stored them.
 * The title is not repeated here.
 */
function EntryDetails({ entry, card, text }: { entry: InboxEntry; card: string; text: string }) {
  const { roles } = useThemed();
  const icons = roles.notifications.detailIcons;
  return (
    <ScrollView contentContainerStyle={styles.detailScroll}>
      <View style={[styles.detailCard, { backgroundColor: card }]} testID="notification-details">
        <DetailRow
          icon="local-hospital"
          colour={icons.hospital}
          text={entry.hospital ?? UNKNOWN_HOSPITAL}
          textColour={text}
        />
        <DetailRow
          icon="person"
          colour={icons.doctor}
          text={entry.doctor ?? UNKNOWN_DOCTOR}
          textColour={text}
        />
        <DetailRow icon="description" colour={icons.message} text={entry.body ?? ''} textColour={text} />
        <DetailRow
          icon="access-time"
          colour={icons.time}
          text={formatDate(entry.timestamp)}
          textColour={text}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The text takes the remaining width and wraps; the icon stays level with its first line.
 */
function DetailRow({
  icon,
  colour,
  text,
  textColour,
}: {
  icon: IconName;
  colour: string;
  text: string;
  textColour: string;
}) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={24} color={colour} />
      <Text style={[styles.detailText, { color: textColour }]}>{text}</Text>
    </View>
  );
}

/**
 * The bar's zIndex keeps its shadow above the body, which is drawn after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.xs,
    ...elevation.appBar,
    zIndex: 1,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontFamily: montserrat(700) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, fontFamily: montserrat(400) },
  detailScroll: { padding: space.xl },
  detailCard: { borderRadius: radii.lg, padding: space.xl, ...elevation.listCard },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.md },
  detailText: { flex: 1, marginLeft: space.lg, fontSize: 15, fontFamily: montserrat(400) },
});
