import { View } from 'react-native';

export function SetPasswordScreen() {
  return <View style={{ flex: 1 }} />;
}
