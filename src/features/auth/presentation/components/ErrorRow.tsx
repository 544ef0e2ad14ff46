/*
 * Shows one error message beside an icon, for screens to render while they have an error.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';

/** An error icon and message in the error colour, announced when it appears. */
export function ErrorRow({ message, lineHeight }: { message: string; lineHeight?: number }) {
  const theme = useAppTheme();
  // `lineHeight` is a multiple of 12, not a pixel value: 1.6 gives 19.2, rounded to 19. When it is
  // absent or 0, the theme's own line height stays.
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="error-row">
      <AppStrokeIcon icon={AppIcons.alertCircle} size={18} color={theme.colors.error} />
      <Text
        style={[
          theme.text.bodySmall,
          styles.text,
          { color: theme.colors.error },
          lineHeight ? { lineHeight: Math.round(12 * lineHeight) } : null,
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left by the icon, so a long message wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  text: { flex: 1 },
});
