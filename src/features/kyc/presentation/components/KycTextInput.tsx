import { forwardRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextInputInstance,
} from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';

interface Props
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'placeholder'
    | 'keyboardType'
    | 'returnKeyType'
    | 'onSubmitEditing'
    | 'inputMode'
  > {
  editable: boolean;
  error?: string;
  accessibilityLabel: string;
  testID?: string;
  /** Laid out left to right whatever the page's direction (digits). */
  ltr?: boolean;
}

/** The app's filled text field: a bordered box, its validator's message below it. */
export const KycTextInput = forwardRef<TextInputInstance, Props>(function KycTextInput(
  { editable, error, ltr, ...input },
  inputRef,
) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const borderColor = error
    ? theme.components.errorBorder
    : focused
      ? theme.colors.primary
      : theme.colors.outline;
  return (
    <View>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.components.textFieldFill,
            borderColor,
            borderWidth: focused && !error ? 1.5 : 1,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        <TextInput
          ref={inputRef}
          {...input}
          editable={editable}
          submitBehavior="submit"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          autoCorrect={false}
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          aria-invalid={!!error}
          style={[
            theme.text.bodyLarge,
            styles.input,
            ltr ? styles.ltr : RTL_FIELD,
            { color: theme.colors.onSurface },
          ]}
        />
      </View>
      {error ? (
        <Text style={[theme.text.bodySmall, styles.error, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
    </View>
  );
});

// The browser reads an empty field's direction from its text (dir="auto"), which puts a Persian
// hint at the left edge; the field is right to left from the start.
const RTL_FIELD = Platform.OS === 'web' ? ({ writingDirection: 'rtl', textAlign: 'right' } as const) : null;

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 16 },
  input: { paddingVertical: 14, outlineStyle: 'none' } as object,
  ltr: { writingDirection: 'ltr', textAlign: 'right' },
  error: { marginTop: 6, marginHorizontal: 4 },
});
