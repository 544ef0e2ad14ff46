/*
 * Draws the "send the code again" button in three states: ready, resending and disabled. Two props
 * decide between them, and the colour, label, leading graphic and accessibility state are derived
 * from those on each render, so the component holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../../../../core/theme/AppColors';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { Spinner } from '../../../../shared/components/Spinner';

interface Props {
  resending: boolean;
  /**
   * Leaving this out disables the button, so a caller can block resending without a separate flag.
   */
  onPress?: () => void;
}

/**
 * A text button with a leading icon. Paper's own places its icon with physical margins, which
 * land on the wrong side in a right-to-left row.
 */
export function ResendButton({ resending, onPress }: Props) {
  const theme = useAppTheme();
  const enabled = !resending && onPress !== undefined;
  // The label and the refresh icon share this colour and fade to 38 % opacity together. The
  // spinner keeps the full primary colour, so it stands out beside the faded label while a resend
  // runs.
  const color = enabled ? theme.colors.primary : withOpacity(theme.colors.onSurface, 0.38);
  const label = resending ? 'در حال ارسال…' : 'ارسال مجدد کد';
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      borderless
      rippleColor={withOpacity(theme.colors.primary, 0.12)}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: resending }}
      testID="resend-code"
    >
      <View style={styles.row}>
        {resending ? (
          <Spinner size={16} color={theme.colors.primary} />
        ) : (
          <AppStrokeIcon icon={AppIcons.refresh} size={20} color={color} />
        )}
        <Text style={[theme.text.labelLarge, { color }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 12, paddingEnd: 16 },
});
