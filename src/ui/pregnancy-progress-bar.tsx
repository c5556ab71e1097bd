/*
 * Measures its own width, then places a gradient strip and a knob by the end position that
 * `progressGeometry` works out from that width and the fraction. The first draw shows the track
 * alone, because the width is known only after layout, which triggers a second draw. The
 * percentage for screen readers comes straight from the fraction, so it is right before any
 * measuring.
 */
import { type ComponentType, type ReactNode, useId, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useThemed } from '../style/themed';
import { circle, elevation, radii } from '../style/tokens';
import { progressBarHeight, progressGeometry, progressKnobSize } from './progress-geometry';

// The web typings of Defs declare no children, although it takes them on every platform.
const SvgDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

export interface PregnancyProgressBarProps {
  /** 0..1; held within that range. */
  fraction: number;
  /**
   * Also the stem of the inner ids: the default gives `progress-bar-fill` and `progress-bar-knob`.
   */
  testID?: string;
}

/** The week progress: a rounded track, a blue-to-green strip and a round knob on its end, as wide as its parent. */
export function PregnancyProgressBar({ fraction, testID = 'progress-bar' }: PregnancyProgressBarProps) {
  const { roles } = useThemed();
  // 0 means not measured yet, and keeps the strip and knob from being drawn.
  const [width, setWidth] = useState(0);
  // Gradient ids are document-wide on the web: each bar needs its own.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // `end` is both the strip's width and the knob's centre: the knob's left edge is set half a knob
  // before it, so the two stay joined at any width.
  const { end, filled } = progressGeometry(width, fraction);
  // Runs again whenever the bar's width changes, so the strip and knob follow a resized parent.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // NaN is replaced first because `Math.min` and `Math.max` would pass it through. A fraction of
  // 0.256 gives 26, 1.4 gives 100 and -0.2 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, Number.isNaN(fraction) ? 0 : fraction)) * 100);

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={styles.bar}
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.track, { backgroundColor: roles.progress.track }]} />
      {filled && width > 0 && (
        <>
          <View testID={`${testID}-fill`} style={[styles.fill, { width: end }]}>
            <Svg width="100%" height="100%">
              <SvgDefs>
                <LinearGradient id={`fill${id}`} x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={roles.accent} stopOpacity={1} />
                  <Stop offset="0.5" stopColor={roles.accent} stopOpacity={0.8} />
                  <Stop offset="1" stopColor={roles.progress.end} stopOpacity={1} />
                </LinearGradient>
              </SvgDefs>
              <Rect x="0" y="0" width="100%" height="100%" fill={`url(#fill${id})`} />
            </Svg>
          </View>
          <View
            testID={`${testID}-knob`}
            style={[styles.knob, { left: end - progressKnobSize / 2, backgroundColor: roles.progress.knob }]}
          >
            <Svg width={10} height={10}>
              <SvgDefs>
                <RadialGradient id={`knob${id}`} cx="50%" cy="50%" r="50%">
                  <Stop offset="0" stopColor={roles.accent} />
                  <Stop offset="1" stopColor={roles.progress.end} />
                </RadialGradient>
              </SvgDefs>
              <Circle cx={5} cy={5} r={5} fill={`url(#knob${id})`} />
            </Svg>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The strip is 10 high with a radius of 5, which makes its ends half circles; `overflow: 'hidden'`
 * is what cuts the square-cornered gradient inside to that shape. The knob comes later in the tree
 * than the strip, so it is drawn over the strip's end, and it centres its 10-pixel gradient dot.
 */
const styles = StyleSheet.create({
  bar: { height: progressBarHeight, width: '100%' },
  track: { ...StyleSheet.absoluteFill, borderRadius: radii.sm },
  fill: { position: 'absolute', left: 0, top: 3, height: 10, borderRadius: circle(10), overflow: 'hidden' },
  knob: {
    position: 'absolute',
    top: 0,
    width: progressKnobSize,
    height: progressKnobSize,
    borderRadius: progressKnobSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.knob,
  },
});
