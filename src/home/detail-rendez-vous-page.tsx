import { Text } from 'react-native';

export function DetailRendezVousPage() {
  return <Text accessibilityRole="header">Rendez-vous</Text>;
}
