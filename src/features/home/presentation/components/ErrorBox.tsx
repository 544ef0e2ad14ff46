import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { RETRY_LABEL } from '../../../../core/error/messages';
import { useAppTheme } from '../../../../core/theme/useAppTheme';

export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[theme.text.bodyMedium, styles.message]}>{message}</Text>
      <Button mode="contained-tonal" onPress={onRetry} labelStyle={theme.text.labelLarge}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 8 },
  message: { textAlign: 'center' },
});
