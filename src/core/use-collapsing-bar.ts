import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Palette } from '../style/palette';

/**
 * A pinned top bar that shrinks from `expanded` to `collapsed` as the page below it scrolls: give `height` to the
 * bar's Animated.View and `onScroll` to the Animated.ScrollView.
 */
export function useCollapsingBar(expanded: number, collapsed: number) {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      height: scrollY.interpolate({
        inputRange: [0, expanded - collapsed],
        outputRange: [expanded, collapsed],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    }),
    [scrollY, expanded, collapsed],
  );
}

/** The raised look of such a bar (elevation 1): its toolbar at the top, the rest scrolling away beneath. */
export const collapsingBarStyle = StyleSheet.create({
  raised: {
    justifyContent: 'flex-start',
    overflow: 'hidden',
    elevation: 1,
    zIndex: 1,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
}).raised;
