import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextInputInstance } from 'react-native';

import { AppIconButton } from '../../../../shared/components/AppIconButton';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggleObscured: () => void;
  enabled: boolean;
  error?: string;
  returnKeyType: TextInputProps['returnKeyType'];
  onSubmitEditing: () => void;
  onFocusChange: (focused: boolean) => void;
  testID?: string;
}

export const SetPasswordField = forwardRef<TextInputInstance, Props>(
  function SetPasswordField(props, inputRef) {
    const theme = useAppTheme();
    const [focused, setFocused] = useState(false);
    const inError = !!props.error;
    const borderColor = inError ? theme.colors.error : focused ? theme.colors.primary : theme.colors.outline;
    const toggleLabel = props.obscured ? 'نمایش رمز' : 'مخفی کردن رمز';
    return (
      <View>
        <Text style={[theme.text.labelLarge, { marginBottom: 8 }]}>{props.label}</Text>
        <View
          style={[
            styles.box,
            {
              backgroundColor: theme.components.textFieldFill,
              borderColor,
              borderWidth: focused ? 1.5 : 1,
            },
          ]}
        >
          <TextInput
            ref={inputRef}
            value={props.value}
            onChangeText={props.onChangeText}
            secureTextEntry={props.obscured}
            editable={props.enabled}
            placeholder="••••••••"
            placeholderTextColor={theme.colors.onSurfaceVariant}
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType={props.returnKeyType}
            onSubmitEditing={props.onSubmitEditing}
            onFocus={() => (setFocused(true), props.onFocusChange(true))}
            onBlur={() => (setFocused(false), props.onFocusChange(false))}
            accessibilityLabel={props.label}
            style={[theme.text.bodyLarge, styles.input]}
            testID={props.testID}
          />
          <AppIconButton
            accessibilityLabel={toggleLabel}
            disabled={!props.enabled}
            onPress={props.onToggleObscured}
            icon={() => (
              <AppStrokeIcon
                icon={props.obscured ? AppIcons.eye : AppIcons.eyeOff}
                size={22}
                color={theme.colors.onSurfaceVariant}
              />
            )}
          />
        </View>
        {props.error ? (
          <Text style={[theme.text.bodySmall, { color: theme.colors.error, marginTop: 8 }]}>
            {props.error}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingStart: 16 },
  input: { flex: 1, paddingVertical: 14, outlineStyle: 'none' } as object,
});
