/*
 * Drives the root view's state hook, and then the theme blend hook, on a fake clock, so that
 * start-up delays and animation frames pass without real waiting. The helper fills the settings
 * box before it mounts the hook, because the stored choices are read once, in a timer set on
 * mount. Tests move the clock inside act and then read hook.result.current afresh, since a render
 * replaces it. The blend test at the end mounts its hook alone and needs no app container.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { StateContainerProvider, useStateContainer } from '../core/state-container';
import { makeTestApp } from './testing/test-app';
import { useAnimatedTheme } from './use-animated-theme';
import { useRootViewState } from './use-root-view';

// Installed before a hook mounts, since both hooks schedule work from their first effects. Date is
// faked too, so the blend's elapsed time follows the advanced clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function startRootView(stored: { locale?: unknown; themeMode?: unknown } = {}) {
  const app = await makeTestApp();
  const settingsBox = await app.store.openBox('settings');
  // Choices of an earlier run.
  if (stored.locale !== undefined) await settingsBox.put('locale', stored.locale as string);
  // The cast only satisfies the type checker: the row with values of the wrong kind still hands 5
  // and true to the box.
  if (stored.themeMode !== undefined) await settingsBox.put('themeMode', stored.themeMode as string);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StateContainerProvider container={app.container}>{children}</StateContainerProvider>
  );
  const hook = renderHook(() => useRootViewState(useStateContainer()), { wrapper });
  // Ten milliseconds fire the zero-delay start task and let its awaited steps run, yet leave the
  // 5000 ms delay pending, so isStarting can still be seen as true.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  return { ...app, settingsBox, hook };
}

describe('root view state', () => {
  it('starts without a forced locale, in the light theme, starting and signed out, when nothing is stored', async () => {
    const { hook } = await startRootView();
    expect(hook.result.current.state).toMatchObject({
      locale: null,
      themeMode: 'light',
      isStarting: true,
      isLoggedIn: false,
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(hook.result.current.state.isStarting).toBe(false);
  });

  it.each<[string, { locale?: unknown; themeMode?: unknown }, string | null, string]>([
    ['Lingala and dark', { locale: 'af', themeMode: 'dark' }, 'af', 'dark'],
    ['English and light', { locale: 'en', themeMode: 'light' }, 'en', 'light'],
    ['an unknown language and theme', { locale: 'de', themeMode: 'system' }, null, 'light'],
    ['values of the wrong kind', { locale: 5, themeMode: true }, null, 'light'],
  ])('puts the stored choices in force at start: %s', async (_name, stored, locale, themeMode) => {
    const { hook } = await startRootView(stored);
    expect(hook.result.current.state).toMatchObject({ locale, themeMode });
    // True even where the stored value was refused and light is the fallback: the flag is raised
    // whenever no choice was made before the read.
    expect(hook.result.current.themeFromStore).toBe(true);
  });

  it('setThemeMode switches at once and stores "dark" or "light"', async () => {
    const { hook, settingsBox } = await startRootView();
    act(() => hook.result.current.state.setThemeMode('dark'));
    expect(hook.result.current.state.themeMode).toBe('dark');
    expect(hook.result.current.themeFromStore).toBe(false);
    // setThemeMode returns no promise, as its write to the box runs on in the background;
    // advancing the clock asynchronously lets that write finish before the box is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(settingsBox.get('themeMode')).toBe('dark');

    act(() => hook.result.current.state.setThemeMode('light'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(settingsBox.get('themeMode')).toBe('light');
  });

  it('setLocale stores the language code first, then sets the locale', async () => {
    const { hook, settingsBox } = await startRootView();
    await act(async () => {
      await hook.result.current.state.setLocale('sw-KE');
    });
    // The box gets only the part before the hyphen, in lower case, while the state keeps the full
    // "sw-KE".
    expect(settingsBox.get('locale')).toBe('sw');
    expect(hook.result.current.state.locale).toBe('sw-KE');
  });
});

describe('theme change', () => {
  it('blends for 200 ms, then settles on the new theme itself', async () => {
    const light = { colors: { background: '#FFFFFF' } };
    const dark = { colors: { background: '#121212' } };
    type Theme = typeof light;
    const hook = renderHook(({ target }: { target: Theme }) => useAnimatedTheme(target, 200), {
      initialProps: { target: light },
    });
    expect(hook.result.current).toBe(light);

    hook.rerender({ target: dark });
    // Halfway, 100 of 200 ms, the hook should show a blended object that matches neither end.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    const mid = hook.result.current.colors.background;
    expect(mid).not.toBe(light.colors.background);
    expect(mid).not.toBe(dark.colors.background);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    // 100 + 150 = 250 ms is past the duration, so progress is capped at 1 and the hook hands back
    // the target object; toBe checks identity, not equal colours.
    expect(hook.result.current).toBe(dark);
  });
});
