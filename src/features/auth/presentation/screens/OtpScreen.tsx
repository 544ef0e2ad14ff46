import { View } from 'react-native';

export function OtpScreen() {
  return <View style={{ flex: 1 }} />;
}
