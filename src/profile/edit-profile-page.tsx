import { Text } from 'react-native';

export function EditProfilePage() {
  return <Text accessibilityRole="header">Modifier le profil</Text>;
}
