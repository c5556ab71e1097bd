/*
 * Draws a progress bar in layers: a plain track, a gradient strip over it, and a white knob with a
 * gradient dot on top. The bar first lays out to learn its width, then renders again with the
 * strip and knob placed from that width and the fraction. The accessibility value is worked out
 * from the fraction alone, so it is right even before the width is known.
 */
import { type ComponentType, type ReactNode, useId, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Palette } from '../style/palette';
import { progressBarHeight, progressGeometry, progressKnobSize } from './progress-geometry';

const green400 = '#66BB6A';

// The web typings of Defs declare no children, although it takes them on every platform.
const SvgDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

export interface PregnancyProgressBarProps {
  /** 0..1; held within that range. */
  fraction: number;
  dark: boolean;
  testID?: string;
}

/** The week progress: a rounded track, a blue-to-green strip and a round knob on its end, as wide as its parent. */
export function PregnancyProgressBar({ fraction, dark, testID = 'progress-bar' }: PregnancyProgressBarProps) {
  // Stays 0 until the first layout, and the strip and knob are left out while it is, since they
  // are placed in measured pixels.
  const [width, setWidth] = useState(0);
  // Gradient ids are document-wide on the web: each bar needs its own.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // One point serves both parts: the strip is `end` wide, and the knob starts half its own size
  // before `end`, so its centre sits on the strip's end.
  const { end, filled } = progressGeometry(width, fraction);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // NaN is replaced by 0 first because Math.min and Math.max would pass it through. The rest is
  // clamped before rounding: 0.456 reads as 46, 1.7 as 100 and -0.2 as 0.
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
      <View style={[styles.track, { backgroundColor: dark ? '#424242' : '#E0E0E0' }]} />
      {filled && width > 0 && (
        <>
          <View testID={`${testID}-fill`} style={[styles.fill, { width: end }]}>
            <Svg width="100%" height="100%">
              <SvgDefs>
                <LinearGradient id={`fill${id}`} x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={Palette.brandBlue} stopOpacity={1} />
                  <Stop offset="0.5" stopColor={Palette.brandBlue} stopOpacity={0.8} />
                  <Stop offset="1" stopColor={green400} stopOpacity={1} />
                </LinearGradient>
              </SvgDefs>
              <Rect x="0" y="0" width="100%" height="100%" fill={`url(#fill${id})`} />
            </Svg>
          </View>
          <View testID={`${testID}-knob`} style={[styles.knob, { left: end - progressKnobSize / 2 }]}>
            <Svg width={10} height={10}>
              <SvgDefs>
                <RadialGradient id={`knob${id}`} cx="50%" cy="50%" r="50%">
                  <Stop offset="0" stopColor={Palette.brandBlue} />
                  <Stop offset="1" stopColor={green400} />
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
 * The strip's top offset of 3 and the knob's of 0 are both measured from the bar's top edge, so a
 * change to the bar or knob height needs these offsets checked too. The shadow values draw the
 * knob's shadow on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  bar: { height: progressBarHeight, width: '100%' },
  track: { ...StyleSheet.absoluteFill, borderRadius: 8 },
  fill: { position: 'absolute', left: 0, top: 3, height: 10, borderRadius: 5, overflow: 'hidden' },
  knob: {
    position: 'absolute',
    top: 0,
    width: progressKnobSize,
    height: progressKnobSize,
    borderRadius: progressKnobSize / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
