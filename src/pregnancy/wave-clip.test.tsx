import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ClipPath, Path, Rect } from 'react-native-svg';

import { WaveClip } from './wave-clip';
import { toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

describe('WaveClip', () => {
  it('paints the panel through the wave outline of its measured size', () => {
    const onLayout = jest.fn();
    render(
      <WaveClip testID="header" onLayout={onLayout}>
        <Text>Patiente</Text>
      </WaveClip>,
    );
    expect(screen.queryByTestId('wave-clip-panel')).toBeNull();
    expect(screen.getByText('Patiente')).toBeTruthy();

    act(() => fireEvent(screen.getByTestId('header'), 'layout', layout(400, 300)));
    const clipper = new WaveWithBubbleClipper(16);
    const clip = screen.UNSAFE_getByType(ClipPath);
    expect(clip.findByType(Path).props.d).toBe(toSvgPath(clipper.getClip({ width: 400, height: 300 })));
    const panel = screen.UNSAFE_getByType(Rect);
    expect(panel.props).toMatchObject({
      width: 400,
      height: 300,
      fill: '#2696D5',
      clipPath: `url(#${clip.props.id})`,
    });
    expect(clip.props.id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(onLayout).toHaveBeenCalledTimes(1);

    act(() => fireEvent(screen.getByTestId('header'), 'layout', layout(401, 200)));
    expect(screen.UNSAFE_getByType(ClipPath).findByType(Path).props.d).toBe(
      toSvgPath(clipper.getClip({ width: 401, height: 200 })),
    );
  });
});
