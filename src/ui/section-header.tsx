import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { type IconName } from './icon-badge';
import { MaterialIcons } from './icons';

/** A card's or a section's heading: an icon in the brand blue, then the title in `bodyText5`. */
export function SectionHeader({
  icon,
  title,
  color,
  iconSize = 24,
  singleLine = false,
  header = false,
  style,
}: {
  icon: IconName;
  title: string;
  color: string;
  iconSize?: number;
  /** One line, cut with an ellipsis. */
  singleLine?: boolean;
  /** Announced as a heading. */
  header?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { roles } = useThemed();
  return (
    <View style={[styles.heading, style]}>
      <MaterialIcons name={icon} size={iconSize} color={roles.accent} />
      <Text
        style={[TextApp.bodyText5, styles.title, { color }]}
        {...(singleLine ? { numberOfLines: 1, ellipsizeMode: 'tail' as const } : null)}
        {...(header ? { accessibilityRole: 'header' as const } : null)}
      >
        {title}
      </Text>
    </View>
  );
}

const useStyles = themed(({ space }) => ({
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  title: { marginLeft: space.md, flexShrink: 1 },
}));
