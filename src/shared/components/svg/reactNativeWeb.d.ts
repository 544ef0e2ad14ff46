// react-native-web ships no declarations; this is the one export the app takes from it by name.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * A DOM element of the given tag whose props are resolved as a View's are: React Native styles
   * (arrays, StyleSheet entries) into classes, accessibility props into ARIA attributes.
   */
  export function unstable_createElement(tag: string, props: object): ReactElement;
}
