// An icon button whose name shows in a small bubble while it is held down (a long press), as the system's
// own toolbars do; a long press never runs the button's action.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';

/** How long the bubble stays once the finger is lifted. */
export const tooltipLingerMs = 1500;

export interface TooltipButtonProps {
  /** The button's name: read by screen readers, shown in the bubble. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
}

export function TooltipButton({ label, onPress, children, style, hitSlop, testID }: TooltipButtonProps) {
  const [shown, setShown] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (hide.current !== null) clearTimeout(hide.current);
    hide.current = null;
  };
  useEffect(() => clear, []);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={() => {
        clear();
        setShown(true);
      }}
      onPressOut={() => {
        if (!shown) return;
        clear();
        hide.current = setTimeout(() => setShown(false), tooltipLingerMs);
      }}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      {children}
      {shown && (
        <View
          role="tooltip"
          style={styles.bubble}
          testID={testID === undefined ? undefined : `${testID}-tooltip`}
        >
          <Text style={[TextApp.bodyText13, styles.text]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Palette.grey700,
    zIndex: 10,
  },
  text: { color: Palette.white },
});
