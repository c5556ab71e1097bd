import { type ComponentType, type ReactNode, useCallback, useId, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { Palette } from '../style/palette';
import { type Size, toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

// The web typings of Defs declare no children, although it takes them on every platform.
const SvgDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

const headerClipper = new WaveWithBubbleClipper(16);

export interface WaveClipProps extends ViewProps {
  /** The outline; one unchanging instance is enough, the path depends only on the size. */
  clipper?: WaveWithBubbleClipper;
  /** Colour of the panel painted inside the outline. */
  color?: string;
  children?: ReactNode;
}

/**
 * A panel painted only inside the wave outline of its own measured size. The children are laid over it; keep
 * them clear of the bottom 36 pixels, where the wave runs.
 */
export function WaveClip({
  clipper = headerClipper,
  color = Palette.brandBlue,
  onLayout,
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

  return (
    <View {...rest} onLayout={handleLayout}>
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
    </View>
  );
}
