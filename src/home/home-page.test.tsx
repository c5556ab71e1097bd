/*
 * Mounts the home screen through a harness and checks what the patient sees and which route each
 * tap opens. A test first builds the harness with a chosen user or inbox, renders with a locale or
 * theme, then calls `advance(0)` so that pending work settles before the first query. Time is
 * simulated, so slider turns and notification ticks happen exactly when a test moves the clock.
 * Layout and touch input are simulated too: `layoutSlider` gives the slider a width, `swipe` plays
 * a drag over it, and `sliderPage` reads the page back. Navigation is judged by the list of route
 * names on the stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../core/navigator-key';
import { advance } from '../core/testing/advance-timers';
import { lookupAppLocalizations, type SupportedLocale, supportedLocales } from '../l10n/app-localizations';
import { type BoxInput } from '../storage/box-value';
import { Palette } from '../style/palette';
import { makeHomeHarness, type SessionUser, stackRouteNames } from './testing/home-harness';

// Jest lifts this call above the imports, so the screen already receives the mocked safe-area
// module when it loads. The factory uses `requireActual` because a plain import would not be ready
// at that point.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The clock must be fake before a screen is rendered, since the slider sets its interval at mount.
// A timer started on the real clock would not respond to `advance`.
beforeEach(() => {
  jest.useFakeTimers();
});

// Real timers come back after each test, so a fake clock does not leak into whatever runs next.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Inbox entries are Maps with string keys, not plain objects. The title plays no part in the badge
 * count.
 */
const unread = (title = 'n'): BoxInput =>
  new Map<string, BoxInput>([
    ['title', title],
    ['read', false],
  ]);
const read = (): BoxInput =>
  new Map<string, BoxInput>([
    ['title', 'lu'],
    ['read', true],
  ]);
/**
 * An entry with no `read` key counts as unread, as the badge case expecting 3 relies on.
 */
const withoutRead = (): BoxInput => new Map<string, BoxInput>([['title', 'sans état']]);

// The texts end in spaces: compare them as they are.
const exactly = { normalizer: (text: string) => text };

/** The slider's page, as it tells assistive technology (1-based). */
function sliderPage(): number {
  // A reported value of 3 gives page 2, which puts the result in the same zero-based numbering as
  // the page the screen keeps.
  return Number(screen.getByTestId('home-slider').props['aria-valuenow']) - 1;
}

// Called directly: the slider is a touch responder, and the event helper asks it whether to respond first.
function layoutSlider(width = 412) {
  // The handler is read from the props at the moment of the call, so the slider must already be
  // rendered.
  const onLayout = screen.getByTestId('home-slider').props.onLayout as (event: object) => void;
  // No real layout runs in the test renderer, so the width has to be fed in by hand. The swipe
  // distances in the tests are chosen against the default of 412.
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } } }));
}

/**
 * A one-finger horizontal swipe over `target`, as the responder system reports it. The handlers are called
 * directly: the testing library's event helper asks them whether to respond without an event.
 */
function swipe(
  target: ReturnType<typeof screen.getByTestId>,
  fromX: number,
  toX: number,
  durationMs: number,
) {
  // Each event gets its own `act`, so state changed by one event is applied before the next is
  // sent.
  const send = (name: 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', event: object) => {
    const handler = target.props[name] as (event: object) => void;
    act(() => handler(event));
  };
  // One mutable record holds the finger's state for the whole gesture. It has the fields that
  // React Native's touch history keeps for a touch: start, current and previous position, each
  // with a time stamp.
  const touch = {
    touchActive: true,
    startPageX: fromX,
    startPageY: 90,
    startTimeStamp: 1000,
    currentPageX: fromX,
    currentPageY: 90,
    currentTimeStamp: 1000,
    previousPageX: fromX,
    previousPageY: 90,
    previousTimeStamp: 1000,
  };
  // Builds a fresh event from the record as it stands. The touch is copied into the bank, so an
  // event already delivered does not change when the next step updates the record.
  const event = () => ({
    nativeEvent: { pageX: touch.currentPageX, pageY: 90, timestamp: touch.currentTimeStamp },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touch.currentTimeStamp,
      touchBank: [{ ...touch }],
    },
  });
  send('onResponderGrant', event());
  const steps = 4;
  // A drag from 380 to 80 in 600 ms moves to 305, 230, 155 and 80 at time stamps 1150, 1300, 1450
  // and 1600. The last step lands exactly on `toX`.
  for (let i = 1; i <= steps; i++) {
    // The old position and time are saved before being overwritten. In the other order, previous
    // and current would be equal and the gesture would show no movement or speed.
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = fromX + ((toX - fromX) * i) / steps;
    touch.currentTimeStamp = 1000 + (durationMs * i) / steps;
    send('onResponderMove', event());
  }
  // Lifting the finger makes the release event report zero active touches, while the position
  // stays at the last move.
  touch.touchActive = false;
  send('onResponderRelease', event());
}

describe('name line and greeting', () => {
  // The second user has both names filled in but a user name made of white space. It still gets
  // the localized texts, so the user name alone decides which form is shown.
  const unnamed: [string, SessionUser | undefined][] = [
    ['no user record', undefined],
    ['a blank user name', { user_name: '  \t ', prenom: 'Grace', nom: 'Kalinda' }],
  ];

  // Crosses each locale with both unnamed users, so a locale added to `supportedLocales` is
  // covered without a change here.
  it.each(supportedLocales.flatMap((locale) => unnamed.map(([what, user]) => [locale, what, user] as const)))(
    'in %s with %s shows the localized title and greeting',
    async (locale, _what, user) => {
      const texts = lookupAppLocalizations(locale);
      const home = await makeHomeHarness({ user });
      home.render({ locale });
      await advance(0);
      expect(screen.getByTestId('home-name')).toHaveTextContent(texts.patientTitle, exactly);
      expect(screen.getByTestId('home-greeting')).toHaveTextContent(texts.greeting, exactly);
      expect(screen.getByText(texts.patient)).toBeOnTheScreen();
    },
  );

  // The greeting of a named patient does not follow the locale: the same French sentence is
  // expected in each one. Both texts end in a space, which `exactly` keeps in the comparison.
  it.each(supportedLocales)('in %s greets a named patient in French, with her names', async (locale) => {
    const home = await makeHomeHarness({
      user: { user_name: 'Grace Kalinda', prenom: 'Grace', nom: 'Kalinda' },
    });
    home.render({ locale });
    await advance(0);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Grace Kalinda ', exactly);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Bonjour Madame Grace Kalinda ', exactly);
  });

  // A user name that is not blank selects the named form even when both names are null. Each empty
  // name still brings its space, so the name line is two spaces and the greeting ends in three.
  it('takes missing names as empty for a named patient', async () => {
    const home = await makeHomeHarness({ user: { user_name: 'gk', prenom: null, nom: null } });
    home.render();
    await advance(0);
    expect(screen.getByTestId('home-name')).toHaveTextContent('  ', exactly);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Bonjour Madame   ', exactly);
  });
});

describe('notification badge', () => {
  // A null in the last column means that no badge is rendered, which differs from a badge showing
  // 0.
  it.each<[string, BoxInput[], string | null]>([
    ['an empty inbox', [], null],
    ['an inbox read through', [read(), read()], null],
    ['three unread entries, one without a read value', [unread(), read(), withoutRead(), unread()], '3'],
  ])('with %s shows %s', async (_what, inbox, badge) => {
    const home = await makeHomeHarness({ inbox });
    home.render();
    await advance(0);
    if (badge === null) expect(screen.queryByTestId('home-badge')).toBeNull();
    else expect(screen.getByTestId('home-badge')).toHaveTextContent(badge);
  });

  it('rises by one at each generator tick, 30 seconds apart, without any tap', async () => {
    const home = await makeHomeHarness({ inbox: [unread()] });
    home.render();
    await advance(0);
    expect(screen.getByTestId('home-badge')).toHaveTextContent('1');
    // Stops 100 ms short of the tick to prove that nothing is added early. The next 100 ms
    // complete the 30,000.
    await advance(29_900);
    expect(screen.getByTestId('home-badge')).toHaveTextContent('1');
    await advance(100);
    expect(screen.getByTestId('home-badge')).toHaveTextContent('2');
    await advance(30_000);
    expect(screen.getByTestId('home-badge')).toHaveTextContent('3');
    // The badge rose because entries were really stored: one at the start and one for each of the
    // two ticks.
    expect(home.inbox().length).toBe(3);
  });

  // The count is shown in full, without a cap or a shortened form.
  it('shows a number of any size', async () => {
    const home = await makeHomeHarness({ inbox: Array.from({ length: 1234 }, () => unread()) });
    home.render();
    await advance(0);
    expect(screen.getByTestId('home-badge')).toHaveTextContent('1234');
  });

  it('catches up within one slider period when a closed screen held the listener', async () => {
    const home = await makeHomeHarness();
    home.render();
    await advance(0);
    // A second home screen takes the listener slot, then closes.
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'home' } }));
    await advance(0);
    expect(stackRouteNames()).toEqual(['home', 'home']);
    act(() => navigatorKey.goBack());
    await advance(0);
    expect(stackRouteNames()).toEqual(['home']);
    // Its listener still holds the slot: the ticks go on, and the next slider page change rebuilds the badge.
    await advance(30_000);
    // The entry is checked in storage first, which separates the generator's work from the redraw
    // of the badge that follows.
    expect(home.inbox().length).toBe(1);
    // At 30 s the entry is stored, and the slider tick at 35 s gives this screen its next rebuild,
    // where it reads the count again.
    await advance(5_000);
    expect(screen.getByTestId('home-badge')).toHaveTextContent('1');
  });
});

describe('image slider', () => {
  it('advances every 5 seconds and wraps from the third image to the first', async () => {
    const home = await makeHomeHarness();
    home.render();
    await advance(0);
    layoutSlider();
    const pages: number[] = [sliderPage()];
    // Four ticks are one more than a full round of three images, so both the wrap to page 0 and
    // the step after it are seen.
    for (let tick = 0; tick < 4; tick++) {
      await advance(5_000);
      pages.push(sliderPage());
    }
    expect(pages).toEqual([0, 1, 2, 0, 1]);
    expect(screen.getAllByTestId(/^home-slider-page-/)).toHaveLength(3);
  });

  it('follows a swipe, and the next tick continues from the page shown', async () => {
    const home = await makeHomeHarness();
    home.render();
    await advance(0);
    layoutSlider();
    const slider = screen.getByTestId('home-slider');
    // A slow drag over most of a page turns it; a short slow one does not; a flick does.
    swipe(slider, 380, 80, 600);
    await advance(300);
    expect(sliderPage()).toBe(1);
    // This drag covers 50 of 412, about an eighth of the width, at under 0.1 per millisecond. It
    // is too short and too slow to turn the page.
    swipe(slider, 300, 250, 600);
    await advance(300);
    expect(sliderPage()).toBe(1);
    // It covers 40, less than the drag before, but in 40 ms. The page turns because of speed, not
    // distance.
    swipe(slider, 300, 260, 40);
    await advance(300);
    expect(sliderPage()).toBe(2);
    // A swipe past the last page stays on it.
    swipe(slider, 380, 40, 200);
    await advance(300);
    expect(sliderPage()).toBe(2);
    // A drag to the right goes back one page, here from 2 to 1.
    swipe(slider, 40, 380, 600);
    await advance(300);
    expect(sliderPage()).toBe(1);
    // The five waits of 300 ms have used 1,500 of the period, so 3,500 remain. Swipes do not
    // restart the timer, and its tick moves on from page 1, where the last swipe ended.
    await advance(5_000 - 5 * 300);
    expect(sliderPage()).toBe(2);
  });
});

describe('navigation from the home screen', () => {
  // Each row gives a label, the element to press and the expected stack, bottom route first. The
  // home item adds no second home screen.
  it.each<[string, string, string[]]>([
    ['the home item', 'nav-home', ['home']],
    ['my records', 'nav-myRecords', ['home', 'myRecords']],
    ['the agenda', 'nav-agenda', ['home', 'agenda']],
    ['the settings', 'nav-settings', ['home', 'settings']],
    ['the bell', 'home-bell', ['home', 'notifications']],
    ['the profile button', 'home-profile', ['home', 'profile']],
    ['the next-appointment card', 'home-rendezvous-card', ['home', 'appointmentDetail']],
    ['the pregnancy summary card', 'home-resume-card', ['home', 'pregnancySummary']],
  ])('tapping %s leaves %j on the stack', async (_what, testID, stack) => {
    const home = await makeHomeHarness();
    home.render();
    await advance(0);
    fireEvent.press(screen.getByTestId(testID));
    await advance(0);
    expect(stackRouteNames()).toEqual(stack);
  });

  it('keeps the home screen under a pushed page with its slider position and selected item', async () => {
    const home = await makeHomeHarness();
    home.render();
    await advance(0);
    layoutSlider();
    // Moves the slider off its first page, so that a screen rebuilt from scratch would be noticed
    // by its return to page 0.
    await advance(5_000);
    expect(sliderPage()).toBe(1);
    fireEvent.press(screen.getByTestId('nav-agenda'));
    await advance(0);
    act(() => navigatorKey.goBack());
    await advance(0);
    expect(stackRouteNames()).toEqual(['home']);
    expect(sliderPage()).toBe(1);
    // The agenda item was the one tapped, yet home is the selected item on return.
    expect(screen.getByTestId('nav-home').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the bar labels of the language in force at each build', async () => {
    const home = await makeHomeHarness();
    const view = home.render({ locale: 'fr' });
    await advance(0);
    expect(within(screen.getByTestId('nav-myRecords')).getByText('Mes fiches')).toBeOnTheScreen();
    // The same tree is rendered again with another locale, so the labels must change on a screen
    // that is already mounted.
    view.rerender(home.element({ locale: 'af' }));
    await advance(0);
    expect(within(screen.getByTestId('nav-myRecords')).getByText('Bokomi na ngai')).toBeOnTheScreen();
    expect(within(screen.getByTestId('nav-home')).getByText('Boyei malamu')).toBeOnTheScreen();
  });
});

it('pins the top bar, 70 high at the top of the list and 56 once the list is scrolled', async () => {
  const home = await makeHomeHarness();
  home.render();
  await advance(0);
  // The sizes describe a list of 2000 in a window of 800, which leaves 1200 to scroll; 400 lies
  // well within that range.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
  expect(screen.getByTestId('home-top-bar')).toHaveStyle({ height: 70 });
  scrollTo(400);
  await advance(0);
  expect(screen.getByTestId('home-top-bar')).toHaveStyle({ height: 56 });
  scrollTo(0);
  await advance(0);
  expect(screen.getByTestId('home-top-bar')).toHaveStyle({ height: 70 });
});

describe('cards', () => {
  // The literal captions such as 'Date' and 'Heure' are expected unchanged in both languages. The
  // other texts come from the locale's table.
  it.each<[SupportedLocale]>([['fr'], ['sw']])('show the demonstration values in %s', async (locale) => {
    const texts = lookupAppLocalizations(locale);
    const home = await makeHomeHarness();
    home.render({ locale });
    await advance(0);
    // The search is limited to one card, so the same text elsewhere on the screen can neither
    // satisfy nor disturb the check.
    const appointment = within(screen.getByTestId('home-rendezvous-card'));
    for (const text of [
      texts.upcomingAppointments,
      'Date',
      'Heure',
      texts.demoAppointmentDate,
      texts.demoAppointmentTime,
      texts.demoHospitalName,
      texts.demoDoctorName,
      texts.demoAppointmentType,
    ]) {
      expect(appointment.getByText(text)).toBeOnTheScreen();
    }
    const summary = within(screen.getByTestId('home-resume-card'));
    // The baby's height caption is left out of this list because `getByText` fails on more than
    // one match. It is counted separately below.
    for (const text of [
      texts.pregnancySummary,
      'phase',
      'Prénatal',
      texts.trimester,
      '2ème trimestre',
      `${texts.week} 24`,
      '24/40',
      '112',
      texts.daysRemaining,
      texts.babyWeight,
      '30 cm',
      '600 g',
      'comparaison',
      'Pomme',
    ]) {
      expect(summary.getByText(text)).toBeOnTheScreen();
    }
    // The baby box's heading and its first column both read the baby's height.
    expect(summary.getAllByText(texts.babyHeight)).toHaveLength(2);
  });

  it('puts the progress knob at (W − 8) × 0.6', async () => {
    const home = await makeHomeHarness();
    home.render();
    await advance(0);
    // The bar learns its width from this event. With 308, the fill is (308 − 8) × 0.6 = 180, and
    // the knob of width 16 starts at 172, so its centre sits at the end of the fill.
    fireEvent(screen.getByTestId('home-progress'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 308, height: 16 } },
    });
    expect(screen.getByTestId('home-progress-fill')).toHaveStyle({ width: 180, top: 3, height: 10 });
    expect(screen.getByTestId('home-progress-knob')).toHaveStyle({ left: 172, width: 16 });
  });

  // Each row holds the mode, the card background and the colour of an unselected bar label.
  it.each<[string, boolean, string, string]>([
    ['light', false, Palette.white, '#757575'],
    ['dark', true, Palette.black, '#BDBDBD'],
  ])('take the %s colours', async (_what, dark, cardColour, unselected) => {
    const home = await makeHomeHarness({ user: { user_name: 'g', prenom: 'Grace', nom: 'Kalinda' } });
    home.render({ dark });
    await advance(0);
    for (const id of ['home-rendezvous-card', 'home-resume-card', 'home-advice-card']) {
      expect(screen.getByTestId(id)).toHaveStyle({ backgroundColor: cardColour, borderRadius: 12 });
    }
    expect(screen.getByTestId('home-greeting')).toHaveStyle({ color: dark ? Palette.white : Palette.black });
    // The name and the selected bar item keep the same blue in both modes, unlike the greeting and
    // the unselected items.
    expect(screen.getByTestId('home-name')).toHaveStyle({ color: Palette.brandBlue });
    expect(within(screen.getByTestId('nav-agenda')).getByText('Agenda')).toHaveStyle({ color: unselected });
    expect(within(screen.getByTestId('nav-home')).getByText('Accueil')).toHaveStyle({
      color: Palette.brandBlue,
    });
  });
});
