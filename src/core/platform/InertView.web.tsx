import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside takes a touch or focus and assistive technology does not see it. */
  inert: boolean;
}

/**
 * A view that can be taken out of reach. The browser's own `inert` does it all at once: no focus
 * (so no Tab stop), no click, and no place in the accessibility tree.
 */
export function InertView({ inert, ...props }: InertViewProps) {
  // react-native-web forwards `inert` to the element; React Native's types do not know it.
  return <View {...props} {...({ inert } as object)} />;
}
