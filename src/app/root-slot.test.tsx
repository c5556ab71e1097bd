/*
 * Mounts the slot's root while it is empty, then hands it an element and checks that the loading
 * view is gone from the same mounted root.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootSlot } from './root-slot';

describe('RootSlot', () => {
  it('draws the loading screen until start-up hands over its view', () => {
    const slot = new RootSlot();
    render(<slot.Root />);
    expect(screen.getByTestId('root-waiting')).toBeOnTheScreen();
    expect(screen.getByLabelText('Norvane')).toBeOnTheScreen();
    expect(screen.getByTestId('chargement-indicator')).toBeOnTheScreen();
    // `show` calls the subscribed listeners, so the re-render must run inside `act`.
    act(() => slot.show(<Text>prête</Text>));
    expect(screen.getByText('prête')).toBeOnTheScreen();
    expect(screen.queryByTestId('root-waiting')).toBeNull();
  });
});
