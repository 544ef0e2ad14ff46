import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppRoutes } from '../../../../core/router/AppRoutes';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppTooltip } from '../../../../shared/components/AppTooltip';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { useOpenRoute } from './useOpenRoute';

export const SUPPORT_COMING_SOON = 'چت و پشتیبانی آنلاین به‌زودی فعال می‌شود';

export const TreasureHeader = memo(function TreasureHeader() {
  const theme = useAppTheme();
  const open = useOpenRoute();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row}>
      <HeaderButton
        icon={AppIcons.chatBubble}
        label="پشتیبانی آنلاین"
        color={muted}
        onPress={() => showSnackBar(SUPPORT_COMING_SOON)}
      />
      <View style={styles.gap} />
      <HeaderButton
        icon={AppIcons.qrCode}
        label="اسکن QR پذیرنده"
        color={theme.colors.primary}
        onPress={() => open(AppRoutes.merchantScan)}
      />
      <HeaderButton
        icon={AppIcons.bell}
        label="اعلان‌ها"
        color={muted}
        onPress={() => open(AppRoutes.notifications)}
      />
    </View>
  );
});

function HeaderButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconDrawing;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <AppTooltip title={label}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppStrokeIcon icon={icon} size={24} color={color} />
      </Pressable>
    </AppTooltip>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  button: { minWidth: 44, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
