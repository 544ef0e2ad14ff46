import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { useAppTheme } from '../../../../core/theme/useAppTheme';

/**
 * A determinate bar that fills from the start edge (the right, in Persian). Paper's ProgressBar
 * reads the layout direction once when it is first imported, before the web build has set it to
 * right to left, so there it would fill from the left; its value also never reaches the page.
 */
export function UploadProgressBar({
  progress,
  label,
  testID,
}: {
  /** Between 0 and 1. */
  progress: number;
  label: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const percent = Math.round(progress * 100);
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}
      style={[styles.track, { backgroundColor: withOpacity(theme.colors.primary, 0.16) }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%', borderRadius: 3 },
});
