/*
 * Draws one icon centred on a disc, taking from the theme the colours its caller leaves out. The
 * disc's radius is half of `size`, so its width, height and rounding change together, while
 * `iconSize` is independent of them.
 */
import { type ComponentProps } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useThemed } from '../style/themed';
import { circle } from '../style/tokens';
import { MaterialIcons } from './icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon in the brand blue on a disc: the theme's badge grey unless `backgroundColor` is given. */
export function IconBadge({
  icon,
  size = 32,
  iconSize = 16,
  backgroundColor,
  iconColor,
  style,
}: {
  icon: IconName;
  size?: number;
  iconSize?: number;
  backgroundColor?: string;
  iconColor?: string;
  /**
   * Applied after the disc's own style, so it can override it; a width set here leaves the radius
   * at `size` / 2.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { app, roles } = useThemed();
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: circle(size),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: backgroundColor ?? app.badge,
        },
        style,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={iconColor ?? roles.accent} />
    </View>
  );
}
