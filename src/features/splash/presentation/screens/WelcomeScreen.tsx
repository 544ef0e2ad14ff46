/*
 * Draws a static brand page on the theme's background: the theme button in a bar at the end edge,
 * and the illustration, name and one line of text centred in the space below. It keeps no state
 * and navigates nowhere; its colours and text styles come from the theme hook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { ThemeModeIconButton } from '../../../../shared/components/ThemeModeIconButton';

/** A holding page until the start-up flow is routed: the brand, the theme toggle, Persian text. */
export function WelcomeScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.topBar}>
        <ThemeModeIconButton />
      </View>
      <View style={styles.body}>
        <AppIllustration name="zelvi" width={120} height={120} semanticLabel="زلوی" />
        <Text style={[theme.text.headlineMedium, styles.title]} testID="welcome-title">
          زلوی
        </Text>
        <Text style={theme.text.bodyMedium}>کیف پول و پرداخت فروشگاهی</Text>
      </View>
    </View>
  );
}

/**
 * `body` takes the height left under the bar, so its content is centred in that area, not in the
 * whole page. The gap and the title's margin add up: 8 + 16 = 24 between illustration and name.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { marginTop: 16 },
});
