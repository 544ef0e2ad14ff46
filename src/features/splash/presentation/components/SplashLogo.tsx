/*
 * Draws the brand block of the splash: the illustration tinted with the theme's primary colour,
 * then the name and the tagline centred under it. It takes no props and keeps no state, so its
 * look follows the theme alone; SplashScreen wraps it in the animated view that fades and scales
 * it in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustration } from '../../../../shared/components/AppIllustration';

export const APP_NAME = 'زلوی';
export const TAGLINE = 'پرداخت امن، اقساطی و سازمانی';

export function SplashLogo() {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <AppIllustration
        name="zelvi"
        width={180}
        height={180}
        colorFilter={theme.colors.primary}
        semanticLabel="لوگوی زلوی"
      />
      <Text style={[theme.text.headlineSmall, vazirmatn(700), styles.name]} accessibilityRole="header">
        {APP_NAME}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.tagline, { color: theme.colors.onSurfaceVariant }]}>
        {TAGLINE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24 },
  name: { marginTop: 24, textAlign: 'center' },
  tagline: { marginTop: 8, textAlign: 'center' },
});
