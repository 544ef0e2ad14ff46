import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '../../core/router/AppRoutes';
import { goTo } from '../../core/router/navigation';
import { withOpacity } from '../../core/theme/AppColors';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useMountedRef } from '../hooks/useMountedRef';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { AppIcons } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';
import { PrimaryButton } from './PrimaryButton';

export const NOT_FOUND_HEADING = 'این صفحه پیدا نشد';
export const NOT_FOUND_TEXT = 'نشانی‌ای که باز کرده‌اید در زلوی وجود ندارد یا جابه‌جا شده است.';
export const GO_HOME_LABEL = 'بازگشت به خانه';

/** The page of every location the app does not know, inside the app's frame, with a way home. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  // The redirect guard takes a signed-out or locked user on to sign-in from there.
  const goHome = useOneAtATime(() => goTo(AppRoutes.home, () => mounted.current));
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="not-found">
      <View style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primaryContainer, 0.55) }]}>
        <AppStrokeIcon icon={AppIcons.alertCircle} size={40} color={theme.colors.primary} />
      </View>
      <Text style={[theme.text.titleLarge, styles.title]} accessibilityRole="header">
        {NOT_FOUND_HEADING}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {NOT_FOUND_TEXT}
      </Text>
      <View style={styles.action}>
        <PrimaryButton label={GO_HOME_LABEL} onPress={() => void goHome()} testID="not-found-home" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, textAlign: 'center' },
  text: { marginTop: 12, textAlign: 'center' },
  action: { marginTop: 32, alignSelf: 'stretch' },
});
