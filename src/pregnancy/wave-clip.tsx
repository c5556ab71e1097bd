import MaskedView from '@react-native-masked-view/masked-view';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '../style/palette';
import { type Size, toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

const headerClipper = new WaveWithBubbleClipper(16);

export interface WaveClipProps extends ViewProps {
  /** The outline; one unchanging instance is enough, the path depends only on the size. */
  clipper?: WaveWithBubbleClipper;
  /** Colour of the panel inside the outline. */
  color?: string;
  children?: ReactNode;
}

/**
 * A box whose panel and content show only inside the wave outline of its own measured size.
 *
 * In the browser the box itself is clipped (CSS `clip-path`); on Android a masked view draws the panel and the
 * content through the outline drawn as an opaque SVG path. Either way the content is clipped, not painted over.
 */
export function WaveClip({
  clipper = headerClipper,
  color = Palette.brandBlue,
  onLayout,
  style,
  children,
  ...rest
}: WaveClipProps) {
  const [size, setSize] = useState<Size | null>(null);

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

  // The mask's opaque pixels let the panel and the content show; before the first layout it has none.
  const mask =
    size !== null && path !== null ? (
      <Svg testID="wave-clip-mask" width={size.width} height={size.height}>
        <Path d={path} fill={Palette.black} />
      </Svg>
    ) : (
      <View style={StyleSheet.absoluteFill} />
    );
  return (
    <MaskedView {...rest} style={style} onLayout={handleLayout} maskElement={mask}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} testID="wave-clip-panel" />
      {children}
    </MaskedView>
  );
}
