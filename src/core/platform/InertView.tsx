import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside takes a touch or focus and assistive technology does not see it. */
  inert: boolean;
}

/** A view that can be taken out of reach: hidden from screen readers and deaf to touches. */
export function InertView({ inert, ...props }: InertViewProps) {
  return (
    <View
      {...props}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      pointerEvents={inert ? 'none' : props.pointerEvents}
    />
  );
}
