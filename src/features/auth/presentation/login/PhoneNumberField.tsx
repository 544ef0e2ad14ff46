import { useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { IranMobileLocalInputFormatter } from '../../../../core/utils/IranMobileNumber';
import { PersianDigits } from '../../../../core/utils/PersianDigits';

const LABEL = 'شماره موبایل';
// Isolated left to right, or the plus sign would land after the digits in a right-to-left line.
const PREFIX = `\u2066${PersianDigits.toPersian('+98')}\u2069`;

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  inputRef: RefObject<TextInputInstance | null>;
  enabled: boolean;
  onDone: () => void;
  /** The validation message, shown under the box. */
  error?: string;
  onFocusChange?: (focused: boolean) => void;
}

/** The local ten digits of an Iranian mobile number behind a fixed +98, in Persian digits. */
export function PhoneNumberField({
  value,
  onChangeText,
  inputRef,
  enabled,
  onDone,
  error,
  onFocusChange,
}: Props) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined;
  const borderColor = hasError ? theme.colors.error : focused ? theme.colors.primary : theme.colors.outline;

  const focusChanged = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };

  return (
    <View>
      <Text
        style={[
          theme.text.labelLarge,
          styles.label,
          { color: hasError ? theme.colors.error : theme.colors.onSurfaceVariant },
        ]}
      >
        {LABEL}
      </Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.components.textFieldFill,
            borderColor,
            borderWidth: focused || hasError ? 1.5 : 1,
          },
        ]}
      >
        <Text
          style={[
            theme.text.bodyLarge,
            vazirmatn(600),
            styles.prefix,
            { color: theme.colors.onSurfaceVariant },
          ]}
          aria-hidden
        >
          {PREFIX}
        </Text>
        <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={(text) => onChangeText(IranMobileLocalInputFormatter.format(text))}
          onSubmitEditing={onDone}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
          editable={enabled}
          placeholder="۹۱۲۳۴۵۶۷۸۹"
          placeholderTextColor={withOpacity(theme.colors.onSurfaceVariant, 0.6)}
          keyboardType="phone-pad"
          returnKeyType="done"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={LABEL}
          accessibilityState={{ disabled: !enabled }}
          testID="phone-input"
          style={[theme.text.bodyLarge, styles.input, { color: theme.colors.onSurface }]}
        />
      </View>
      {hasError ? (
        <Text style={[theme.text.bodySmall, styles.error, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 12,
  },
  // The box reads left to right whatever the page's direction, so its sides are named as drawn.
  prefix: { marginLeft: 16, writingDirection: 'ltr' },
  divider: { width: 1, height: 32, marginHorizontal: 12 },
  input: {
    flex: 1,
    // A browser input's own minimum width would push it past the box on a narrow window.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingRight: 16,
    textAlign: 'left',
    writingDirection: 'ltr',
    fontVariant: ['tabular-nums'],
    letterSpacing: 0.6,
    // The box's border shows focus; the browser's "auto" ring would paint over it whatever its colour.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { marginTop: 8 },
});
