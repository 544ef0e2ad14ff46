import { View, type ViewProps } from 'react-native';

/**
 * The view everything the app draws sits in. react-native-web places start and end by the
 * direction of the nearest view with a `dir` of its own, left to right when there is none (the
 * document's dir="rtl" does not count): this one gives every view inside it, portals and modals
 * included, right to left.
 */
export function RightToLeftView(props: ViewProps) {
  // React Native's types do not know `dir`; react-native-web reads it.
  return <View {...props} {...({ dir: 'rtl' } as object)} />;
}
