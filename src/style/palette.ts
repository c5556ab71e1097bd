// The shared colours. Opaque ones as '#RRGGBB'; translucent ones as rgba(), which every platform reads alike.

/** Turns a 32-bit colour written alpha first (0xAARRGGBB) into a style colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

export const Palette = {
  brandBlue: argb(0xff2696d5),
  accentGreen: argb(0xff2eb26b),
  labelGrey: argb(0xff6f6f6f),
  divider: argb(0x1f2a2a2a),
  badgeGrey: argb(0xffeae9e9),
  badgeGreyDark: argb(0xff424242),
  darkPage: argb(0xff121212),
  darkAppBar: argb(0xff1f1f1f),
  grey400: argb(0xffbdbdbd),
  grey600: argb(0xff757575),
  grey700: argb(0xff616161),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  black87: argb(0xdd000000),
  helperGrey: argb(0xff9e9e9e),
  /** The blue primary swatch of both themes (material blue 500). */
  primaryBlue: argb(0xff2196f3),
  // Further shades of the standard palette that screens use.
  grey200: argb(0xffeeeeee),
  grey300: argb(0xffe0e0e0),
  grey500: argb(0xff9e9e9e),
  grey800: argb(0xff424242),
  grey850: argb(0xff303030),
  grey900: argb(0xff212121),
  red500: argb(0xfff44336),
  redAccent: argb(0xffff5252),
  orange500: argb(0xffff9800),
  green400: argb(0xff66bb6a),
  green500: argb(0xff4caf50),
} as const;

export type PaletteColour = keyof typeof Palette;
