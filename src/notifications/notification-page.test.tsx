/*
 * Drives the notifications screen in a test app, from seeded inbox entries through presses and
 * back events to what is displayed and what the box then holds. Timers are faked, so the
 * generator's 30-second ticks and the page transitions happen when a test calls `advance`. The
 * first group covers the list, the second the details of one entry, and the last the badge on the
 * home screen, which shares the manager's single listener slot with the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { navigatorKey } from '../core/navigator-key';
import { type BoxInput } from '../storage/box-value';
import { DEMO_TITLE, UNKNOWN_DOCTOR, UNKNOWN_HOSPITAL } from './inbox-entry';
import { formatDate } from './notification-format';
import { advance, makeNotificationsTestApp, stackRouteNames } from './testing/notifications-test-app';

// The package's own Jest mock supplies the insets that the title bar reads, as there is no native
// side to measure them here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The title is repeated in body, hospital and doctor, so a text found on screen tells which entry
 * it came from. `fields` is spread last and wins: entry('A', { read: true }) is an entry already
 * read.
 */
function entry(title: string, fields: Record<string, BoxInput> = {}): Record<string, BoxInput> {
  return {
    title,
    body: `Corps ${title}`,
    timestamp: '2025-03-05T09:07:00.000',
    read: false,
    hospital: `Hôpital ${title}`,
    doctor: `Dr ${title}`,
    ...fields,
  };
}

/**
 * Titles from top to bottom. getAllByTestId throws when there is none, so this suits a filled
 * list; `dots` uses the query form because zero dots is a valid result.
 */
const titles = () =>
  screen.getAllByTestId(/^notification-title-\d+$/).map((node) => String(node.props.children));
const dots = () => screen.queryAllByTestId(/^notification-dot-\d+$/);
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
/**
 * Emits the device event by which React Native reports the system's back button, so the page's own
 * back handling runs.
 */
const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('NotificationPage, list mode', () => {
  it('shows "Aucune notification" for an empty inbox, and "Tout marquer lu" then does nothing', async () => {
    const app = await makeNotificationsTestApp();
    await app.openNotifications();
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();
    // Spied on after the page has opened, so the press alone is measured.
    const putAll = jest.spyOn(app.inbox, 'putAll');
    fireEvent.press(screen.getByRole('button', { name: 'Tout marquer lu' }));
    await advance();
    expect(putAll).not.toHaveBeenCalled();
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();
  });

  it('lists the newest first; tapping the newest marks box position 1 and opens its details', async () => {
    const app = await makeNotificationsTestApp({ entries: [entry('A'), entry('B')] });
    await app.openNotifications();
    // A was added first and holds box position 0; B holds position 1 and comes out at list index
    // 0.
    expect(titles()).toEqual(['B', 'A']);
    expect(dots()).toHaveLength(2);
    expect(screen.getAllByText('05/03/2025 09:07')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('notification-item-0'));
    await advance();
    // The box gives entries back as Maps. B differs from what was seeded in `read` alone: its
    // hospital and doctor were present, so no fallback replaced them. A must be untouched, which
    // would fail if the list index were used as the box position.
    expect(app.inbox.get(1)).toEqual(new Map(Object.entries({ ...entry('B'), read: true })));
    expect(app.inbox.get(0)).toEqual(new Map(Object.entries(entry('A'))));
    expect(screen.getByText('Détails')).toBeOnTheScreen();
    const details = within(screen.getByTestId('notification-details'));
    for (const text of ['Hôpital B', 'Dr B', 'Corps B', '05/03/2025 09:07'])
      expect(details.getByText(text)).toBeOnTheScreen();
  });

  it('opens an entry already read without writing to the box', async () => {
    const app = await makeNotificationsTestApp({ entries: [entry('A', { read: true })] });
    await app.openNotifications();
    expect(dots()).toHaveLength(0);
    // _openEntry skips markAsRead for an entry that was shown as read, yet still switches to the
    // details.
    const putAt = jest.spyOn(app.inbox, 'putAt');
    fireEvent.press(screen.getByTestId('notification-item-0'));
    await advance();
    expect(putAt).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('notification-details')).getByText('Corps A')).toBeOnTheScreen();
  });

  it('"Tout marquer lu" leaves no dot and no bold title', async () => {
    const app = await makeNotificationsTestApp({
      entries: [entry('A'), entry('B', { read: true }), entry('C')],
    });
    await app.openNotifications();
    // A and C are unread, B is not. C is the newest, so index 0 below is a bold title.
    expect(dots()).toHaveLength(2);
    expect(styleOf('notification-title-0').fontFamily).toBe('Montserrat_700Bold');
    fireEvent.press(screen.getByRole('button', { name: 'Tout marquer lu' }));
    await advance();
    expect(dots()).toHaveLength(0);
    for (const i of [0, 1, 2])
      expect(styleOf(`notification-title-${i}`).fontFamily).toBe('Montserrat_400Regular');
    expect(app.manager.unreadCount()).toBe(0);
  });

  it('shows an entry added by the generator at the top at once', async () => {
    const app = await makeNotificationsTestApp({ entries: [entry('A')] });
    // Not awaited: the first tick comes a full 30 seconds later, so the list still shows A alone
    // once the page is open.
    void app.manager.start();
    await app.openNotifications();
    expect(titles()).toEqual(['A']);
    await advance(30_000);
    expect(titles()).toEqual([DEMO_TITLE, 'A']);
    expect(dots()).toHaveLength(2);
  });

  it('builds only a screenful of cards for a large inbox', async () => {
    // N1999 is added last and must come first. The limit of 100 is loose on purpose: the number of
    // cards depends on the list's window, but must stay far below 2000.
    const entries = Array.from({ length: 2000 }, (_, i) => entry(`N${i}`));
    await makeNotificationsTestApp({ entries });
    await act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'notifications' } }));
    await advance(500);
    const shown = titles();
    expect(shown[0]).toBe('N1999');
    expect(shown.length).toBeLessThan(100);
  });

  // Colours are written out here and not taken from the role tables, so a change in those tables
  // shows up as a failure.
  it.each([
    [
      'light',
      { page: '#FFFFFF', bar: '#FFFFFF', card: '#FFFFFF', title: 'rgba(0, 0, 0, 0.87)', date: '#9E9E9E' },
    ],
    [
      'dark',
      {
        page: '#212121',
        bar: '#303030',
        card: '#303030',
        title: 'rgba(255, 255, 255, 0.7)',
        date: 'rgba(255, 255, 255, 0.38)',
      },
    ],
  ] as const)('uses the %s colours, with the blue dot in both', async (theme, colours) => {
    await makeNotificationsTestApp({ entries: [entry('A')], theme });
    await act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'notifications' } }));
    await advance(500);
    expect(styleOf('notification-page').backgroundColor).toBe(colours.page);
    expect(styleOf('notifications-bar').backgroundColor).toBe(colours.bar);
    expect(styleOf('notification-item-0').backgroundColor).toBe(colours.card);
    expect(styleOf('notification-title-0').color).toBe(colours.title);
    // The date has no test id, so it is found by its text.
    expect(StyleSheet.flatten(screen.getByText('05/03/2025 09:07').props.style).color).toBe(colours.date);
    expect(styleOf('notification-dot-0').backgroundColor).toBe('#2196F3');
  });
});

describe('NotificationPage, detail mode', () => {
  it('shows the fallbacks of an entry without hospital and doctor', async () => {
    // Opening this entry also marks it as read, which stores the fallbacks, but the details show
    // the entry as it was when tapped. The texts below therefore come from EntryDetails, not from
    // the rewritten entry.
    const app = await makeNotificationsTestApp({
      entries: [{ title: 'Sans', body: 'Texte', read: false }],
    });
    await app.openNotifications();
    fireEvent.press(screen.getByTestId('notification-item-0'));
    await advance();
    const details = within(screen.getByTestId('notification-details'));
    expect(details.getByText(UNKNOWN_HOSPITAL)).toBeOnTheScreen();
    expect(details.getByText(UNKNOWN_DOCTOR)).toBeOnTheScreen();
    // No timestamp: the current time.
    expect(details.getByText(formatDate(undefined))).toBeOnTheScreen();
  });

  // Both ways back end in _backToList: the arrow calls it directly, the system's back through
  // usePreventRemove.
  it.each([
    ['the bar’s back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))],
    ['the system back', systemBack],
  ])('returns to the list with %s; system back from the list closes the page', async (_, back) => {
    const app = await makeNotificationsTestApp({ entries: [entry('A')] });
    await app.openNotifications();
    fireEvent.press(screen.getByTestId('notification-item-0'));
    await advance();
    expect(screen.getByText('Détails')).toBeOnTheScreen();

    back();
    await advance(500);
    // The first back was held by the page: the route is still on the stack and just the mode
    // changed.
    expect(stackRouteNames()).toEqual(['home', 'notifications']);
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(titles()).toEqual(['A']);
    expect(dots()).toHaveLength(0);

    // In list mode nothing holds the removal, so this second back pops the page.
    systemBack();
    await advance(500);
    expect(stackRouteNames()).toEqual(['home']);
  });
});

describe('useUnreadCount', () => {
  it('follows ticks, reads the count again on return, and a closed page’s listener has no effect', async () => {
    const app = await makeNotificationsTestApp({ entries: [entry('A'), entry('B')] });
    void app.manager.start();
    await advance();
    expect(screen.getByTestId('badge')).toHaveTextContent('2');
    await advance(30_000);
    // Still on the home screen, so the badge's listener is the one the tick calls. Opening the
    // page below replaces it.
    expect(screen.getByTestId('badge')).toHaveTextContent('3');

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Tout marquer lu' }));
    await advance();
    systemBack();
    await advance(500);
    expect(stackRouteNames()).toEqual(['home']);
    // The page had the listener slot when the entries were marked, so the badge can reach 0 just
    // by reading the count again on return.
    expect(screen.getByTestId('badge')).toHaveTextContent('0');

    // The slot still holds the closed page's listener: the tick goes on, the inbox grows.
    await advance(30_000);
    // Two seeded entries and two ticks make 4. The three present when "Tout marquer lu" was
    // pressed are read, which leaves the last one unread.
    expect(app.inbox.length).toBe(4);
    expect(app.manager.unreadCount()).toBe(1);
  });
});
