import { Text } from 'react-native';

export function ResumeGrossessePage() {
  return <Text accessibilityRole="header">Résumé de grossesse</Text>;
}
