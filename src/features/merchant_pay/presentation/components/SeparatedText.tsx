import { Fragment } from 'react';
import { Text, type TextProps } from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { TITLE_DASH } from '../helpers/paymentAccountTitle';

/**
 * A line of account titles whose dashes (TITLE_DASH) are drawn in the muted colour, so
 * the kinds and numbers stand out. The text itself is unchanged, for copying and for screen readers.
 */
export function SeparatedText({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  const theme = useAppTheme();
  const parts = children.split(TITLE_DASH);
  return (
    <Text {...props}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? <Text style={{ color: theme.colors.onSurfaceVariant }}>{TITLE_DASH}</Text> : null}
          {part}
        </Fragment>
      ))}
    </Text>
  );
}
