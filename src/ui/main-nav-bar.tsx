import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type RootStackParamList } from '../core/routes';
import { type AppLocalizations } from '../l10n/app-localizations';
import { useAppLocalizations } from '../l10n/localizations-context';
import { TextApp } from '../style/text-app';
import { useThemed } from '../style/themed';
import { MaterialIcons } from './icons';
import { navBarAction, navBarUnselectedColor, type TopLevelScreen } from './main-nav-bar-taps';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const items: readonly {
  icon: IconName;
  label: keyof AppLocalizations & ('home' | 'myRecords' | 'agenda' | 'settings');
}[] = [
  { icon: 'home', label: 'home' },
  { icon: 'folder', label: 'myRecords' },
  { icon: 'schedule', label: 'agenda' },
  { icon: 'settings', label: 'settings' },
];

export interface MainNavBarProps {
  /** The item shown as selected. */
  currentIndex: number;
  onTap: (index: number) => void;
  /** Colour of the other items; each screen sets its own (`navBarUnselectedColor`). */
  unselectedColor: string;
}

/**
 * The four-item bottom bar of the top-level screens: fixed, equal widths, every label shown. It rebuilds when
 * its props, the language or the theme change, not with every rebuild of its screen.
 */
export const MainNavBar = memo(function MainNavBar({
  currentIndex,
  onTap,
  unselectedColor,
}: MainNavBarProps) {
  const texts = useAppLocalizations();
  const { app } = useThemed();
  const insets = useSafeAreaInsets();
  return (
    <View
      // The web reads a tab list; Android its tab bar.
      {...(Platform.OS === 'web' ? { role: 'tablist' as const } : { accessibilityRole: 'tabbar' as const })}
      testID="main-nav-bar"
      style={[
        styles.bar,
        {
          backgroundColor: app.navBar,
          borderTopColor: app.divider,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const colour = selected ? app.navSelected : unselectedColor;
        const label = texts[item.label];
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`nav-${item.label}`}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <MaterialIcons name={item.icon} size={28} color={colour} />
            <Text
              // A label too long for a small phone's quarter wraps onto a second line, centred.
              numberOfLines={2}
              style={[
                selected ? TextApp.navBarLabelSelected : TextApp.navBarLabelUnselected,
                styles.label,
                { color: colour },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * A top-level screen's `_onNavBarTapped`: navigates as the screen's row of the tap table says; `onSelect` runs
 * when the screen's own item is tapped again (the home and records screens set their selected index).
 */
export function useNavBarTap(screen: TopLevelScreen, onSelect?: () => void): (index: number) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    (index: number) => {
      const action = navBarAction(screen, index);
      if (action === null) return;
      if (action.kind === 'select') onSelect?.();
      else if (action.kind === 'push') navigation.push(action.route);
      else navigation.replace(action.route);
    },
    [navigation, onSelect, screen],
  );
}

/** The screen's bar with its own unselected colour in the theme in force. */
export function useNavBarUnselectedColor(screen: TopLevelScreen): string {
  return navBarUnselectedColor(screen, useThemed().dark);
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 6,
    minHeight: 56,
  },
  label: { textAlign: 'center', paddingHorizontal: 3 },
});
