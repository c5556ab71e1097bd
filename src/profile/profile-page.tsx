import { Text } from 'react-native';

export function ProfilePage() {
  return <Text accessibilityRole="header">Mon Profil</Text>;
}
