import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';

export function documentTileAccessibilityLabel(label: string, selected: boolean): string {
  return selected ? `${label} انتخاب شد` : `انتخاب ${label}`;
}

/** One document slot: tapping it picks an image from the gallery into it. */
export function DocumentPickerTile({
  label,
  selected,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label={documentTileAccessibilityLabel(label, selected)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        { opacity: enabled ? (pressed ? 0.85 : 1) : 0.55 },
      ]}
    >
      <View
        style={[
          styles.icon,
          { backgroundColor: selected ? withOpacity(theme.colors.primary, 0.14) : theme.colors.background },
        ]}
      >
        <AppStrokeIcon
          icon={selected ? AppIcons.checkCircle : AppIcons.picture}
          color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[theme.text.titleSmall, vazirmatn(600)]}>{label}</Text>
        <Text style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
          {selected ? 'تصویر انتخاب شد — برای تغییر لمس کنید' : 'از گالری انتخاب کنید'}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
