/*
 * Drives the snack bar host through two buttons under fake timers: one sends a message with the
 * default 4000 ms, the other one with 1000 ms. The tests compare replacing with queueing, then
 * follow a message held in a shared channel from one host to the next. A message leaves its
 * channel when the bar reports its time is up, so the clock has to move before anything
 * disappears.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SnackBarChannel, SnackBarHost, useSnackBar, useSnackBarShown } from './snack-bar';
import { advance } from './testing/advance-timers';

// The bar reads safe-area insets; the library's own mock supplies them without a provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function Buttons() {
  const snackBar = useSnackBar();
  const shown = useSnackBarShown();
  return (
    <>
      <Pressable testID="first" onPress={() => snackBar.show({ text: 'premier' })} />
      <Pressable testID="second" onPress={() => snackBar.show({ text: 'second', duration: 1000 })} />
      <Text testID="shown">{shown ? 'oui' : 'non'}</Text>
    </>
  );
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      name: 'a new message takes the place of the one shown, for its own duration',
      queue: false,
      afterFirstDuration: null,
    },
    {
      name: 'with a queue, a new message waits for the one shown to have its time',
      queue: true,
      afterFirstDuration: 'second',
    },
  ])('$name', async ({ queue, afterFirstDuration }) => {
    render(
      <SnackBarHost queue={queue}>
        <Buttons />
      </SnackBarHost>,
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('non');
    fireEvent.press(screen.getByTestId('first'));
    // Both presses come before the clock moves: a plain host now holds only "second", a queueing
    // one holds "premier" followed by "second".
    fireEvent.press(screen.getByTestId('second'));
    await advance(0);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(queue ? 'premier' : 'second');
    expect(screen.getByTestId('shown')).toHaveTextContent('oui');

    // Without a queue, the 1000 ms of "second" are long over. With one, "premier" has used its
    // 4000 ms and "second", whose time starts only then, is still up.
    await advance(4_500);
    if (afterFirstDuration === null) expect(screen.queryByTestId('snackbar')).toBeNull();
    else expect(screen.getByTestId('snackbar')).toHaveTextContent(afterFirstDuration);

    // At 6000 ms in total the queued message has had its 1000 ms too, with some room to spare.
    await advance(1_500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('shown')).toHaveTextContent('non');
  });

  it('shows one message in every host of a shared channel, so it outlives the page that sent it', async () => {
    const channel = new SnackBarChannel();
    const first = render(
      <SnackBarHost channel={channel}>
        <Buttons />
      </SnackBarHost>,
    );
    fireEvent.press(screen.getByTestId('first'));
    await advance(0);
    // Unmounting does not dismiss the message, so it stays in the channel.
    first.unmount();

    // The next page's host picks the message up where the first page left it.
    render(
      <SnackBarHost channel={channel}>
        <Text>page suivante</Text>
      </SnackBarHost>,
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('premier');
    // The new host mounts a fresh bar, so the full 4000 ms count again from here.
    await advance(4_500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(channel.messages).toHaveLength(0);
  });
});
