import { type ReactNode, useMemo, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { elevation } from '../style/tokens';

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

export type CollapsingBar = ReturnType<typeof useCollapsingBar>;

/** The raised look of such a bar (elevation 1): its toolbar at the top, the rest scrolling away beneath. */
export const collapsingBarStyle = StyleSheet.create({
  raised: {
    justifyContent: 'flex-start',
    overflow: 'hidden',
    zIndex: 1,
    ...elevation.topBar,
  },
}).raised;

/** The bar itself: `bar` from `useCollapsingBar`, raised unless `flat`. */
export function CollapsingTopBar({
  bar,
  backgroundColor,
  flat = false,
  style,
  testID,
  children,
}: {
  bar: CollapsingBar;
  backgroundColor: string;
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Animated.View
      style={[flat ? null : collapsingBarStyle, style, { height: bar.height, backgroundColor }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
