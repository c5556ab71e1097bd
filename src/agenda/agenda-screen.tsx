import { Text } from 'react-native';

export function AgendaScreen() {
  return <Text accessibilityRole="header">Agenda</Text>;
}
