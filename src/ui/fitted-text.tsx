// One line of text that shrinks to its box rather than being cut. Android does it itself
// (`adjustsFontSizeToFit`); the web ignores that, so there the text is measured: an invisible copy on one
// line gives its natural width, the box gives the room, and the font shrinks by their ratio.
import { useState } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle, View } from 'react-native';

export interface FittedTextProps extends Omit<TextProps, 'children' | 'numberOfLines'> {
  children: string;
  /** The smallest scale of the font. */
  minimumFontScale?: number;
}

const defaultFontSize = 14;

/** The scale that fits `natural` into `room`, not below `minimum`; 1 until both are known. */
export function fitScale(natural: number, room: number, minimum: number): number {
  if (natural <= 0 || room <= 0 || natural <= room) return 1;
  return Math.max(minimum, Math.floor((room / natural) * 100) / 100);
}

export function FittedText({ children, style, minimumFontScale = 0.5, ...rest }: FittedTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  if (Platform.OS !== 'web') {
    return (
      <Text
        {...rest}
        style={style}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumFontScale}
      >
        {children}
      </Text>
    );
  }
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scale = fitScale(natural, room, minimumFontScale);
  const fontSize = (flat.fontSize ?? defaultFontSize) * scale;
  return (
    <View style={styles.room} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text
        {...rest}
        numberOfLines={1}
        style={[
          style,
          scale < 1 && { fontSize, ...(flat.lineHeight && { lineHeight: flat.lineHeight * scale }) },
        ]}
      >
        {children}
      </Text>
      <View aria-hidden pointerEvents="none" style={styles.measure}>
        <Text style={[style, styles.twin]} onLayout={(event) => setNatural(event.nativeEvent.layout.width)}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', overflow: 'hidden' },
  // Out of the flow and wide enough for any label, so the copy's width is the text's own; never seen, never read.
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  twin: { alignSelf: 'flex-start' },
});
