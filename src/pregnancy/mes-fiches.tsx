import { Text } from 'react-native';

export function MesFiches() {
  return <Text accessibilityRole="header">Mes fiches</Text>;
}
