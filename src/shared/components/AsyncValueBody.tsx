import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AsyncValueView } from '../../core/di/asyncValue';
import { isFailure } from '../../core/error/Failure';
import { RETRY_LABEL } from '../../core/error/messages';
import { vazirmatn } from '../../core/theme/fonts';
import { useAppTheme } from '../../core/theme/useAppTheme';
import type { IconDrawing } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';
import { Spinner } from './Spinner';

/** What a body shows in place of content that has nothing in it. */
export interface EmptyState<T> {
  when: (data: T) => boolean;
  icon: IconDrawing;
  iconSize: number;
  title: string;
  hint: string;
}

/** How much room the error and empty panels leave around and between their parts. */
export type PanelSpacing = 'regular' | 'roomy';

const PANEL_LAYOUTS = {
  regular: { padding: 24, message: 'bodyLarge', retryGap: 16, hintGap: 8 },
  roomy: { padding: 32, message: 'bodyMedium', retryGap: 24, hintGap: 12 },
} as const;

const ICON_GAP = 16;
const ERROR_ICON_SIZE = 48;

interface Props<T> {
  value: AsyncValueView<T>;
  /** Shown for an error that carries no message of its own, or for every error without `showFailureMessage`. */
  errorText: string;
  /** Whether a `Failure`'s own message replaces `errorText`. */
  showFailureMessage?: boolean;
  /** Drawn above the error message, in the error colour. */
  errorIcon?: IconDrawing;
  onRetry: () => void;
  /** Shown before the first value; a centred spinner unless given. */
  loading?: ReactNode;
  empty?: EmptyState<T>;
  spacing?: PanelSpacing;
  /** Prefix of the test ids of the parts: `-loading`, `-load-error`, `-retry`, `-empty`. */
  testID: string;
  children: (data: T) => ReactNode;
}

/**
 * The body of a screen that shows one async value: loading before the first value, then the
 * error with a retry, the empty state, or the content. A refresh keeps whichever of the last
 * two is on screen, since the value only reports loading while it has neither.
 */
export function AsyncValueBody<T>({
  value,
  errorText,
  showFailureMessage = true,
  errorIcon,
  onRetry,
  loading,
  empty,
  spacing = 'regular',
  testID,
  children,
}: Props<T>) {
  const theme = useAppTheme();
  const layout = PANEL_LAYOUTS[spacing];
  const panel = [styles.centre, { padding: layout.padding }];

  if (value.kind === 'loading') {
    return (
      loading ?? (
        <View style={styles.centre}>
          <Spinner color={theme.colors.primary} testID={`${testID}-loading`} />
        </View>
      )
    );
  }

  if (value.kind === 'error') {
    const message = showFailureMessage && isFailure(value.error) ? value.error.message : errorText;
    return (
      <View style={panel}>
        {errorIcon ? (
          <AppStrokeIcon icon={errorIcon} size={ERROR_ICON_SIZE} color={theme.colors.error} />
        ) : null}
        <Text
          style={[theme.text[layout.message], styles.centredText, errorIcon ? styles.belowIcon : null]}
          testID={`${testID}-load-error`}
        >
          {message}
        </Text>
        <Button
          mode="contained-tonal"
          onPress={onRetry}
          style={{ marginTop: layout.retryGap }}
          testID={`${testID}-retry`}
        >
          {RETRY_LABEL}
        </Button>
      </View>
    );
  }

  if (empty?.when(value.data)) {
    return (
      <View style={panel} testID={`${testID}-empty`}>
        <AppStrokeIcon icon={empty.icon} size={empty.iconSize} color={theme.colors.onSurfaceVariant} />
        <Text style={[theme.text.titleMedium, vazirmatn(700), styles.centredText, styles.belowIcon]}>
          {empty.title}
        </Text>
        <Text
          style={[
            theme.text.bodyMedium,
            styles.centredText,
            { marginTop: layout.hintGap, color: theme.colors.onSurfaceVariant },
          ]}
        >
          {empty.hint}
        </Text>
      </View>
    );
  }

  return children(value.data);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  belowIcon: { marginTop: ICON_GAP },
});
