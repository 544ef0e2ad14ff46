import { View } from 'react-native';

export function PasswordUnlockScreen() {
  return <View style={{ flex: 1 }} />;
}
