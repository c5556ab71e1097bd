import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type elevation, radii } from '../style/tokens';

export interface CardProps {
  backgroundColor: string;
  /** The raised look; none when null. */
  raised?: (typeof elevation)[keyof typeof elevation] | null;
  /** The whole card opens this, as one button. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A rounded surface (radius 12) holding a group of content; a button as a whole when given `onPress`. */
export function Card({ backgroundColor, raised = null, onPress, style, testID, children }: CardProps) {
  const look = [styles.card, raised, style, { backgroundColor }];
  if (onPress === undefined) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={look} testID={testID}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ card: { borderRadius: radii.lg } });
