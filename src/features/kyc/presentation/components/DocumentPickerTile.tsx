import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { Spinner } from '../../../../shared/components/Spinner';

export const DOCUMENT_TILE_TEXTS = {
  selected: 'تصویر انتخاب شد — برای تغییر لمس کنید',
  choose: 'از گالری انتخاب کنید',
  preparing: 'در حال آماده‌سازی تصویر…',
} as const;

export function documentTileAccessibilityLabel(label: string, selected: boolean, preparing = false): string {
  if (preparing) return `${label}، ${DOCUMENT_TILE_TEXTS.preparing}`;
  return selected ? `${label} انتخاب شد` : `انتخاب ${label}`;
}

/**
 * One document slot: tapping it picks an image from the gallery into it. While a chosen photo is
 * being prepared (scaling a big one takes seconds) the tile says so and takes no taps.
 */
export function DocumentPickerTile({
  label,
  selected,
  preparing = false,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  preparing?: boolean;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const tappable = enabled && !preparing;
  return (
    <Pressable
      role="button"
      aria-label={documentTileAccessibilityLabel(label, selected, preparing)}
      aria-disabled={!tappable}
      aria-busy={preparing}
      disabled={!tappable}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        { opacity: tappable ? (pressed ? 0.85 : 1) : preparing ? 1 : 0.55 },
      ]}
    >
      <View
        style={[
          styles.icon,
          { backgroundColor: selected ? withOpacity(theme.colors.primary, 0.14) : theme.colors.background },
        ]}
      >
        {preparing ? (
          <Spinner size={22} color={theme.colors.primary} />
        ) : (
          <AppStrokeIcon
            icon={selected ? AppIcons.checkCircle : AppIcons.picture}
            color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[theme.text.titleSmall, vazirmatn(600)]}>{label}</Text>
        <Text
          style={[
            theme.text.bodySmall,
            { color: preparing ? theme.colors.primary : theme.colors.onSurfaceVariant },
          ]}
        >
          {preparing
            ? DOCUMENT_TILE_TEXTS.preparing
            : selected
              ? DOCUMENT_TILE_TEXTS.selected
              : DOCUMENT_TILE_TEXTS.choose}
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
