import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { radii } from '../style/tokens';
import { sliderDragPosition, sliderPageAfterSwipe } from './home-slider-logic';

/** What the home screen's timer drives: the slider's page controller. */
export interface SliderController {
  /** Slides to `page` over 400 ms, easing in and out. */
  animateToPage(page: number): void;
}

export interface HomeSliderProps {
  images: readonly ImageSourcePropType[];
  /** The page on show, as the screen keeps it (`_currentPage`). */
  currentPage: number;
  /** Called with the new page on every change, by swipe or by `animateToPage`. */
  onPageChanged: (page: number) => void;
  ref?: Ref<SliderController>;
  height?: number;
}

const slideDuration = 400;
const settleDuration = 250;

/** The slider's page controller: the page in view, the moving position (in pages) and the swipe handling. */
class SliderPager {
  readonly position = new Animated.Value(0);
  page = 0;
  width = 0;
  count: number;
  onPageChanged: (page: number) => void = () => undefined;
  private dragStart = 0;

  constructor(count: number) {
    this.count = count;
  }

  follow(onPageChanged: (page: number) => void, count: number): void {
    this.onPageChanged = onPageChanged;
    this.count = count;
  }

  measure(width: number): void {
    this.width = width;
  }

  moveTo(page: number, duration: number): void {
    const changed = page !== this.page;
    this.page = page;
    this.position.stopAnimation();
    Animated.timing(this.position, {
      toValue: page,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
    if (changed) this.onPageChanged(page);
  }

  readonly responder = PanResponder.create({
    // Only a mostly horizontal move takes the touch; the page's vertical scroll keeps the others.
    onMoveShouldSetPanResponder: (_event, gesture) =>
      Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.position.stopAnimation((value) => {
        this.dragStart = value;
      });
    },
    onPanResponderMove: (_event, gesture) => {
      this.position.setValue(sliderDragPosition(this.dragStart, gesture.dx, this.width, this.count));
    },
    onPanResponderRelease: (_event, gesture) => {
      const startPage = Math.round(this.dragStart);
      const page = sliderPageAfterSwipe({
        startPage,
        dx: gesture.dx,
        vx: gesture.vx,
        width: this.width,
        count: this.count,
      });
      this.moveTo(page, settleDuration);
    },
    onPanResponderTerminate: () => this.moveTo(this.page, settleDuration),
  });
}

/** Pages side by side, each as wide as the slider; a horizontal swipe turns them, a vertical one scrolls the page. */
export function HomeSlider({ images, currentPage, onPageChanged, ref, height = 180 }: HomeSliderProps) {
  const [width, setWidth] = useState(0);
  const [pager] = useState(() => new SliderPager(images.length));
  const count = images.length;

  useEffect(() => {
    pager.follow(onPageChanged, count);
  }, [pager, onPageChanged, count]);

  useImperativeHandle(ref, () => ({ animateToPage: (page) => pager.moveTo(page, slideDuration) }), [pager]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    pager.measure(next);
    setWidth(next);
  };

  const translateX = Animated.multiply(pager.position, -width);

  return (
    <View
      testID="home-slider"
      style={[styles.slider, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Images"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={currentPage + 1}
      aria-valuetext={`${currentPage + 1} / ${count}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
        const page = Math.min(count - 1, Math.max(0, pager.page + step));
        if (page !== pager.page) pager.moveTo(page, slideDuration);
      }}
      {...pager.responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX }] }]}>
        {images.map((source, index) => (
          <View key={index} style={[styles.page, { width }]} testID={`home-slider-page-${index}`}>
            <Image source={source} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { overflow: 'hidden', width: '100%' },
  row: { flexDirection: 'row', height: '100%' },
  page: { height: '100%', paddingHorizontal: 12 },
  image: { width: '100%', height: '100%', borderRadius: radii.md },
});
