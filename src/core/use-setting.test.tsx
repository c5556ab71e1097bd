/*
 * Checks `useSetting` against a real `BoxStore` over in-memory files, from the stored value to the
 * text on screen and back. `mount` opens the settings box, registers the store and renders a small
 * component inside a `Profiler` that counts commits. The tests then change the box directly or
 * press the button, and compare the screen, the commit count and the reopened file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';

import { BoxStore } from '../storage/box-store';
import { BoxStoreService } from '../storage/storage-actions';
import { ServiceRegistry } from './service-registry';
import { StateContainer, StateContainerProvider } from './state-container';
import { MemoryBoxFileSystem } from './testing/memory-box-file-system';
import { useSetting } from './use-setting';

let renders = 0;

function Theme() {
  const [themeMode, writeThemeMode] = useSetting('themeMode');
  return (
    <>
      <Text testID="value">{String(themeMode)}</Text>
      <Pressable testID="dark" onPress={() => void writeThemeMode('dark')} />
    </>
  );
}

/**
 * The order matters: the hook reads the box synchronously while rendering, so the box is opened
 * and the registry is ready before `render`. The counter outlives a test, hence its reset just
 * before the first render.
 */
async function mount() {
  const files = new MemoryBoxFileSystem();
  const store = new BoxStore(files, '/documents');
  const settings = await store.openBox('settings');
  const registry = new ServiceRegistry();
  registry.register(BoxStoreService, () => store);
  await registry.allReady();
  renders = 0;
  render(
    <StateContainerProvider container={new StateContainer(registry)}>
      <Profiler id="theme" onRender={() => (renders += 1)}>
        <Theme />
      </Profiler>
    </StateContainerProvider>,
  );
  return { files, store, settings };
}

/**
 * The component passes its value through `String`, so an absent setting is seen here as the text
 * 'null'.
 */
const shown = () => screen.getByTestId('value').props.children as string;

describe('useSetting', () => {
  it('reads the stored value, and rebuilds when that key changes, not for other keys', async () => {
    const { store, settings } = await mount();
    expect(shown()).toBe('null');
    await act(() => settings.put('themeMode', 'light'));
    expect(shown()).toBe('light');
    // The commit count is taken after the theme change, so only a rebuild caused by the `locale`
    // write could raise it.
    const before = renders;
    await act(() => settings.put('locale', 'sw'));
    expect(renders).toBe(before);
    // A kind no version writes reads as absent.
    await act(() => settings.put('themeMode', 3));
    expect(shown()).toBe('null');
    await store.closeAll();
  });

  it('writes the setting into the box file', async () => {
    const { files, store, settings } = await mount();
    fireEvent.press(screen.getByTestId('dark'));
    expect(shown()).toBe('dark');
    await act(async () => {
      await store.closeAll();
    });
    // A second store over the same files shares no open box with the first, so the value it reads
    // must have come from the stored bytes.
    const reopened = await new BoxStore(files, '/documents').openBox('settings');
    expect(reopened.get('themeMode')).toBe('dark');
    expect(settings.isOpen).toBe(false);
    await reopened.close();
  });
});
