import { View } from 'react-native';

export function LoginScreen() {
  return <View style={{ flex: 1 }} />;
}
