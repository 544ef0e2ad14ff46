import { Fragment } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { TITLE_SEPARATOR } from '../helpers/paymentAccountTitle';

/**
 * A line whose " · " separators stand apart from what they separate, in the muted colour: beside
 * a number in Persian digits a dot at the usual spacing reads as one more zero ("۷۴۰۵ ·" looks
 * like "۷۴۰۵۰"). The text itself is unchanged, for copying and for screen readers.
 */
export function SeparatedText({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  const theme = useAppTheme();
  const parts = children.split(TITLE_SEPARATOR);
  return (
    <Text {...props}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <Text style={[styles.separator, { color: theme.colors.onSurfaceVariant }]}>
              {TITLE_SEPARATOR}
            </Text>
          ) : null}
          {part}
        </Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({ separator: { letterSpacing: 4 } });
