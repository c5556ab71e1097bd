import { Text } from 'react-native';

export function DetailGrossessePage() {
  return <Text accessibilityRole="header">Suivi de Grossesse</Text>;
}
