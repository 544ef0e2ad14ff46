import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export const LOADING_LABEL = 'در حال بارگذاری';

/** The platform's spinner, named for assistive technology: a progress bar without a name is announced as nothing. */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator aria-label={LOADING_LABEL} {...props} />;
}
