/*
 * Checks the masked-view form of `WaveClip`: no outline before the first layout, then a mask path
 * that follows each measured size. Layout events are sent by hand, and the expected path is
 * computed with a separate clipper of the same radius as the component's default.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { WaveClip } from './wave-clip';
import { toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

describe('WaveClip', () => {
  it('masks the panel and the content with the outline of its measured size', () => {
    const onLayout = jest.fn();
    render(
      <WaveClip testID="header" onLayout={onLayout}>
        <Text>Patiente</Text>
      </WaveClip>,
    );
    // Before the first layout the mask has no opaque pixel: nothing shows as a plain rectangle.
    expect(screen.queryByTestId('wave-clip-mask')).toBeNull();
    // The content is mounted from the start; only the mask keeps it from being seen.
    expect(screen.getByText('Patiente')).toBeTruthy();

    act(() => fireEvent(screen.getByTestId('header'), 'layout', layout(400, 300)));
    const clipper = new WaveWithBubbleClipper(16);
    const masked = screen.UNSAFE_getByType(MaskedView);
    const maskPath = screen.getByTestId('wave-clip-mask').findByType(Path);
    expect(maskPath.props).toMatchObject({
      d: toSvgPath(clipper.getClip({ width: 400, height: 300 })),
      fill: '#000000',
    });
    // The content is inside the masked view, so the outline clips it too.
    expect(masked.findByProps({ children: 'Patiente' })).toBeTruthy();
    expect(screen.getByTestId('wave-clip-panel')).toHaveStyle({ backgroundColor: '#2696D5' });
    // `WaveClip` takes `onLayout` for its own measuring, so it must still pass the event on to the
    // caller.
    expect(onLayout).toHaveBeenCalledTimes(1);

    // A second size proves that the path is recomputed, not kept from the first layout.
    act(() => fireEvent(screen.getByTestId('header'), 'layout', layout(401, 200)));
    expect(screen.getByTestId('wave-clip-mask').findByType(Path).props.d).toBe(
      toSvgPath(clipper.getClip({ width: 401, height: 200 })),
    );
  });
});
