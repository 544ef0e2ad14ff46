import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { useAppTheme } from '../../../../core/theme/useAppTheme';

export const FIELD_LABEL = 'آدرس QR یا شناسه';
const HINT = 'zelvi://merchant/…';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

/** A typed or pasted payload, written left to right like the code it stands for. */
export function ManualPayloadField({ value, onChangeText, onSubmit }: Props) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={[theme.text.labelLarge, styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {FIELD_LABEL}
      </Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.components.textFieldFill,
            borderColor: focused ? theme.colors.primary : theme.colors.outline,
            borderWidth: focused ? 1.5 : 1,
          },
        ]}
      >
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={HINT}
          placeholderTextColor={withOpacity(theme.colors.onSurfaceVariant, 0.6)}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="url"
          returnKeyType="go"
          accessibilityLabel={FIELD_LABEL}
          testID="scan-manual-input"
          style={[theme.text.bodyLarge, styles.input, { color: theme.colors.onSurface }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: { direction: 'ltr', minHeight: 56, borderRadius: 12, justifyContent: 'center' },
  input: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    textAlign: 'left',
    writingDirection: 'ltr',
    // The box's border shows focus; the browser's own ring would paint over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
