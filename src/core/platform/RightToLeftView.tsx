import { View, type ViewProps } from 'react-native';

/**
 * The view everything the app draws sits in. Phones are right to left as a whole (the
 * localisation config plugin forces it), so it is a plain view there.
 */
export function RightToLeftView(props: ViewProps) {
  return <View {...props} />;
}
