import { Text } from 'react-native';

export function OtpVerificationPage() {
  return <Text accessibilityRole="header">Vérification OTP</Text>;
}
