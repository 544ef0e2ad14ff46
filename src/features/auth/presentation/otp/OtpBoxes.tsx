import { useState, type RefObject } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { clamp } from '../../../../core/utils/clamp';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { OtpCell } from './OtpCell';

export const OTP_LENGTH = 6;
const GAP = 12;
const MIN_GAP = 4;
const COMFORTABLE_CELL = 48;
const MAX_CELL = 64;

/**
 * Cells share the width left after the five gaps, up to 64. Below six 48-wide cells (a narrow
 * or zoomed window) the gaps and then the cells shrink, so the row never overflows the body.
 */
export function otpCellLayout(availableWidth: number): { size: number; gap: number } {
  const width = Math.max(0, availableWidth);
  const gaps = OTP_LENGTH - 1;
  const gap = clamp((width - OTP_LENGTH * COMFORTABLE_CELL) / gaps, MIN_GAP, GAP);
  const size = Math.min(MAX_CELL, Math.floor((width - gaps * gap) / OTP_LENGTH));
  return { size: Math.max(0, size), gap };
}

interface Props {
  enabled: boolean;
  hasError: boolean;
  inputRef: RefObject<TextInputInstance | null>;
  value: string;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  onFocusChange?: (focused: boolean) => void;
  accessibilityLabel: string;
}

/**
 * Six display cells over one hidden input, so that paste and the platform's SMS code autofill
 * fill the whole code at once. Always laid out left to right.
 */
export function OtpBoxes({
  enabled,
  hasError,
  inputRef,
  value,
  onChanged,
  onSubmitted,
  onFocusChange,
  accessibilityLabel,
}: Props) {
  const theme = useAppTheme();
  // The body's width until the first layout says otherwise.
  const [width, setWidth] = useState(() => Dimensions.get('window').width - 48);
  const [focused, setFocused] = useState(false);
  const digits = PersianDigits.digitsOnly(value);
  const { size, gap } = otpCellLayout(width);
  const activeIndex = enabled && focused ? Math.min(digits.length, OTP_LENGTH - 1) : -1;
  const headline = { ...theme.text.headlineSmall, ...vazirmatn(700) };
  // A digit at most half the cell, so that small cells still hold it whole.
  const digitSize = Math.round(size / 2);
  const textStyle =
    headline.fontSize !== undefined && digitSize < headline.fontSize
      ? { ...headline, fontSize: digitSize, lineHeight: Math.round(digitSize * 1.3) }
      : headline;

  const focusChanged = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };

  const onTap = () => {
    const input = inputRef.current;
    if (!input) return;
    // A focused input whose keyboard was put away only brings it back when focused afresh.
    if (input.isFocused()) input.blur();
    input.focus();
  };

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Pressable
        onPress={onTap}
        disabled={!enabled}
        accessible={false}
        style={[styles.row, { pointerEvents: enabled ? 'auto' : 'none' }]}
      >
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChanged}
          onSubmitEditing={onSubmitted}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          importantForAutofill="yes"
          inputMode="numeric"
          keyboardType="number-pad"
          returnKeyType="done"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          caretHidden
          contextMenuHidden
          selectionColor="transparent"
          accessibilityLabel={accessibilityLabel}
          testID="otp-input"
          style={styles.hiddenInput}
        />
        <View style={[styles.cells, { gap }]} aria-hidden>
          {Array.from({ length: OTP_LENGTH }, (_, i) => (
            <OtpCell
              key={i}
              size={size}
              digit={i < digits.length ? PersianDigits.toPersian(digits.charAt(i)) : undefined}
              active={i === activeIndex}
              hasError={hasError}
              textStyle={textStyle}
            />
          ))}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', direction: 'ltr' },
  cells: { flexDirection: 'row' },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 1,
    height: 1,
    padding: 0,
    borderWidth: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    // No browser focus ring: its default "auto" style ignores any outline colour.
    outlineStyle: 'solid',
    outlineWidth: 0,
    // Mobile browsers zoom into inputs whose text is smaller than 16.
    fontSize: Platform.OS === 'web' ? 16 : 1,
  },
});
