/*
 * Stacks an icon and caption above a value, with the box and text colours given by the caller and
 * the icon's colour taken from the theme. The value stays on one line and ends in an ellipsis when
 * too long, while the caption may wrap.
 */
import { Text, View } from 'react-native';

import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { type IconName } from './icon-badge';
import { MaterialIcons } from './icons';

/** A small box with an icon and a caption over one line of value (phase, trimester). */
export function InfoTile({
  icon,
  caption,
  value,
  backgroundColor,
  captionColor,
  valueColor,
}: {
  icon: IconName;
  caption: string;
  value: string;
  backgroundColor: string;
  captionColor: string;
  valueColor: string;
}) {
  const styles = useStyles();
  const { roles } = useThemed();
  return (
    <View style={[styles.tile, { backgroundColor }]}>
      <View style={styles.caption}>
        <MaterialIcons name={icon} size={18} color={roles.accent} />
        <Text style={[TextApp.bodyText8, styles.captionText, { color: captionColor }]}>{caption}</Text>
      </View>
      <Text style={[TextApp.bodyText13, { color: valueColor }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes tiles set side by side in a row share its width equally. `flexShrink` on the
 * caption text lets a long caption wrap beside the icon instead of running past the tile's edge.
 */
const useStyles = themed(({ space, radii }) => ({
  tile: { flex: 1, borderRadius: radii.lg, padding: space.lg },
  caption: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  captionText: { marginLeft: space.sm, flexShrink: 1 },
}));
