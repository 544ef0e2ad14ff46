import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { darkColors, lightColors } from '../../../../core/theme/AppColors';
import type { AppThemeData } from '../../../../core/theme/AppTheme';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import type { IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';

// The payment screens' own colours, each readable as text on the theme's background and cards
// (4.5:1): the amount in the theme's primary, the amber a shade deeper on the light theme.
const MERCHANT_COLORS = {
  light: { amount: lightColors.primary, amber: '#916909', success: '#3D8B55' },
  dark: { amount: darkColors.primary, amber: '#B8860B', success: '#3D8B55' },
} as const;

export const merchantColors = (theme: AppThemeData) =>
  theme.dark ? MERCHANT_COLORS.dark : MERCHANT_COLORS.light;

interface MessagePanelProps {
  icon: IconDrawing;
  title: string;
  body: string;
  color: string;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

/** A centred message: icon, title, muted body and, when given, a tonal action. */
export function MessagePanel({ icon, title, body, color, actionLabel, onAction, testID }: MessagePanelProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <View style={styles.column} testID={testID}>
        <AppStrokeIcon icon={icon} size={56} color={color} />
        <Text style={[theme.text.titleMedium, vazirmatn(700), styles.centred, styles.gap16]}>{title}</Text>
        <Text
          style={[
            theme.text.bodyMedium,
            styles.centred,
            styles.gap12,
            wholeWords,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          {body}
        </Text>
        {actionLabel && onAction ? (
          <Button
            mode="contained-tonal"
            onPress={onAction}
            style={styles.gap24}
            labelStyle={theme.text.labelLarge}
          >
            {actionLabel}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

interface ResultPanelProps {
  icon: IconDrawing;
  color: string;
  title: string;
  body: string;
  buttonLabel: string;
  onPress: () => void;
  /** Small print under the body, for support (a failure's code). */
  footnote?: string;
  testID?: string;
}

/** The end of a payment: icon, title, body and one filled button. */
export function ResultPanel({
  icon,
  color,
  title,
  body,
  buttonLabel,
  onPress,
  footnote,
  testID,
}: ResultPanelProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <View style={[styles.column, styles.stretch]} testID={testID}>
        <AppStrokeIcon icon={icon} size={64} color={color} />
        <Text
          style={[theme.text.titleLarge, vazirmatn(700), styles.centred, styles.gap16]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <Text style={[theme.text.bodyLarge, styles.centred, styles.gap12, wholeWords]}>{body}</Text>
        {footnote ? (
          <Text
            style={[
              theme.text.bodySmall,
              styles.centred,
              styles.gap8,
              { color: theme.colors.onSurfaceVariant },
            ]}
            testID={testID ? `${testID}-footnote` : undefined}
          >
            {footnote}
          </Text>
        ) : null}
        <View style={[styles.gap24, styles.button]}>
          <PrimaryButton label={buttonLabel} onPress={onPress} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  button: { alignSelf: 'stretch' },
});
