import { type ComponentType, type ReactNode, useCallback, useId, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { Palette } from '../style/palette';
import { type Size, toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

// The web typings of Defs declare no children, although it takes them on every platform.
const SvgDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

const headerClipper = new WaveWithBubbleClipper(16);

export interface WaveClipProps extends ViewProps {
  /** The outline; one unchanging instance is enough, the path depends only on the size. */
  clipper?: WaveWithBubbleClipper;
  /** Colour of the panel inside the outline. */
  color?: string;
  /** What lies behind the box (the page colour): where the platform cannot clip views, it covers the outside. */
  outsideColor: string;
  children?: ReactNode;
}

/**
 * A box whose panel and content show only inside the wave outline of its own measured size.
 *
 * In the browser the box itself is clipped (CSS `clip-path`), content included. React Native has no path clip
 * for views on Android, so there the panel is painted through an SVG clip path and the part of the box outside
 * the outline is painted over, above the content, in `outsideColor`: on a plain page the pixels are the same.
 */
export function WaveClip({
  clipper = headerClipper,
  color = Palette.brandBlue,
  outsideColor,
  onLayout,
  style,
  children,
  ...rest
}: WaveClipProps) {
  const [size, setSize] = useState<Size | null>(null);
  // useId gives ":r1:"; colons do not survive an SVG url(#…) reference on every renderer.
  const clipId = `wave-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
      onLayout?.(event);
    },
    [onLayout],
  );

  const path = useMemo(() => (size === null ? null : toSvgPath(clipper.getClip(size))), [clipper, size]);

  if (Platform.OS === 'web') {
    // Until the first layout there is no outline: keep the box from showing as a plain rectangle meanwhile.
    const clip: StyleProp<ViewStyle> =
      path === null ? { opacity: 0 } : ({ clipPath: `path('${path}')` } as unknown as ViewStyle);
    return (
      <View {...rest} style={[style, { backgroundColor: color }, clip]} onLayout={handleLayout}>
        {children}
      </View>
    );
  }

  return (
    <View {...rest} style={[style, styles.bounded]} onLayout={handleLayout}>
      {size !== null && path !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg testID="wave-clip-panel" width={size.width} height={size.height}>
            <SvgDefs>
              <ClipPath id={clipId}>
                <Path d={path} />
              </ClipPath>
            </SvgDefs>
            <Rect
              x={0}
              y={0}
              width={size.width}
              height={size.height}
              fill={color}
              clipPath={`url(#${clipId})`}
            />
          </Svg>
        </View>
      ) : null}
      {children}
      {size !== null && path !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg testID="wave-clip-outside" width={size.width} height={size.height}>
            {/* The box minus the outline (even-odd): whatever the content drew there disappears. */}
            <Path
              d={`M0 0 H${size.width} V${size.height} H0 Z ${path}`}
              fill={outsideColor}
              fillRule="evenodd"
            />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bounded: { overflow: 'hidden' },
});
