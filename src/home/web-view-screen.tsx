import { Text } from 'react-native';

export function WebViewScreen() {
  return <Text accessibilityRole="header">Conseil</Text>;
}
