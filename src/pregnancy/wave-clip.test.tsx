import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ClipPath, Path, Rect } from 'react-native-svg';

import { WaveClip } from './wave-clip';
import { toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

describe('WaveClip', () => {
  it('paints the panel through the outline and covers the outside of the outline above the content', () => {
    const onLayout = jest.fn();
    render(
      <WaveClip testID="header" onLayout={onLayout} outsideColor="#121212">
        <Text>Patiente</Text>
      </WaveClip>,
    );
    expect(screen.queryByTestId('wave-clip-panel')).toBeNull();
    expect(screen.getByText('Patiente')).toBeTruthy();
    expect(screen.getByTestId('header')).toHaveStyle({ overflow: 'hidden' });

    act(() => fireEvent(screen.getByTestId('header'), 'layout', layout(400, 300)));
    const clipper = new WaveWithBubbleClipper(16);
    const outline = toSvgPath(clipper.getClip({ width: 400, height: 300 }));
    const clip = screen.UNSAFE_getByType(ClipPath);
    expect(clip.findByType(Path).props.d).toBe(outline);
    const panel = screen.UNSAFE_getByType(Rect);
    expect(panel.props).toMatchObject({
      width: 400,
      height: 300,
      fill: '#2696D5',
      clipPath: `url(#${clip.props.id})`,
    });
    expect(clip.props.id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(onLayout).toHaveBeenCalledTimes(1);

    // The cover: the whole box minus the outline, after the content so that it is drawn over it.
    const cover = screen.getByTestId('wave-clip-outside');
    const coverPath = cover.findByType(Path);
    expect(coverPath.props).toMatchObject({
      d: `M0 0 H400 V300 H0 Z ${outline}`,
      fill: '#121212',
      fillRule: 'evenodd',
    });
    const order = JSON.stringify(screen.toJSON());
    expect(order.indexOf('Patiente')).toBeLessThan(order.indexOf('wave-clip-outside'));
    expect(order.indexOf('wave-clip-panel')).toBeLessThan(order.indexOf('Patiente'));

    act(() => fireEvent(screen.getByTestId('header'), 'layout', layout(401, 200)));
    expect(screen.UNSAFE_getByType(ClipPath).findByType(Path).props.d).toBe(
      toSvgPath(clipper.getClip({ width: 401, height: 200 })),
    );
  });
});
