import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Root() {
  return <View />;
}

// Start-up; the shell fills this in.
export async function main(): Promise<void> {
  registerRootComponent(Root);
}
