import { Text } from 'react-native';

export function SettingsPage() {
  return <Text accessibilityRole="header">Paramètres</Text>;
}
