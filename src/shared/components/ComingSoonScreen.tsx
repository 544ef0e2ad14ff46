import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '../../core/theme/AppColors';
import { useAppTheme } from '../../core/theme/useAppTheme';
import type { IconDrawing } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';

export const COMING_SOON_TEXT = 'این بخش به‌زودی فعال می‌شود';

export function ComingSoonScreen({ title, icon }: { title: string; icon: IconDrawing }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primaryContainer, 0.55) }]}>
        <AppStrokeIcon icon={icon} size={40} color={theme.colors.primary} />
      </View>
      <Text style={[theme.text.titleLarge, styles.title]}>{title}</Text>
      <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant, marginTop: 12 }]}>
        {COMING_SOON_TEXT}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, fontWeight: '600' },
});
