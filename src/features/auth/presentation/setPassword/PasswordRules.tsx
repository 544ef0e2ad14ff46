import { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';

export function PasswordRules(props: {
  hasMinLength: boolean;
  passwordsMatch: boolean;
  animationsOff: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: withOpacity(theme.colors.surfaceContainerHighest, 0.45),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <RuleRow label="حداقل ۶ کاراکتر" satisfied={props.hasMinLength} animationsOff={props.animationsOff} />
      <RuleRow
        label="تکرار رمز با رمز جدید یکسان باشد"
        satisfied={props.passwordsMatch}
        animationsOff={props.animationsOff}
      />
    </View>
  );
}

function RuleRow({
  label,
  satisfied,
  animationsOff,
}: {
  label: string;
  satisfied: boolean;
  animationsOff: boolean;
}) {
  const theme = useAppTheme();
  const fade = useAnimatedValue(1);
  useEffect(() => {
    fade.setValue(animationsOff ? 1 : 0);
    if (!animationsOff) Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [satisfied, animationsOff, fade]);
  const color = satisfied ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} accessibilityState={{ checked: satisfied }} accessibilityLabel={label}>
      <Animated.View style={{ opacity: fade }}>
        <AppStrokeIcon
          icon={satisfied ? AppIcons.checkCircle : AppIcons.emptyCircle}
          size={18}
          color={color}
        />
      </Animated.View>
      <Text style={[theme.text.bodySmall, vazirmatn(satisfied ? 600 : 400), { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
