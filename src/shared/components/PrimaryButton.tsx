/*
 * Wraps Paper's contained button so that `disabled` and `busy` both block presses, while only
 * `busy` swaps the label for a spinner. The label is passed on as the accessible name too, so the
 * button keeps its name when the text is gone.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/useAppTheme';
import { Spinner } from './Spinner';

interface Props {
  label: string;
  onPress: () => void;
  /**
   * Greys the label as well as blocking presses; `busy` needs no label colour, because no label is
   * drawn then.
   */
  disabled?: boolean;
  /** Shows a spinner in place of the label (and disables the button). */
  busy?: boolean;
  /**
   * Applied to the button's content rather than its outer style; 56 when left out.
   */
  height?: number;
  testID?: string;
}

/** The full-width filled call-to-action of the sign-in screens. */
export function PrimaryButton({ label, onPress, disabled, busy, height = 56, testID }: Props) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
      testID={testID}
      style={styles.button}
      contentStyle={{ height }}
    >
      {busy ? (
        <Spinner size={22} color={theme.colors.primary} />
      ) : (
        <Text
          style={[
            theme.text.labelLarge,
            { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary },
          ]}
        >
          {label}
        </Text>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { borderRadius: 12, alignSelf: 'stretch' } });
