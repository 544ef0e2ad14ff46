import { Pressable, StyleSheet, Text, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly testID?: string;
}

/**
 * A single choice among a few segments, laid out from the start edge. Drawn here rather than with
 * the toolkit's segmented buttons, whose rounded ends stay on the left whatever the direction.
 */
export function SegmentedChoice<T extends string>({
  segments,
  value,
  onChange,
  disabled = false,
}: {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      role="radiogroup"
      style={[styles.group, { borderColor: theme.colors.outline, opacity: disabled ? 0.55 : 1 }]}
    >
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            role="radio"
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(segment.value)}
            testID={segment.testID}
            style={[
              styles.segment,
              index > 0 && { borderStartWidth: 1, borderColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.primaryContainer },
            ]}
          >
            {selected ? (
              <AppStrokeIcon icon={AppIcons.check} size={16} color={theme.colors.onPrimaryContainer} />
            ) : null}
            <Text
              style={[
                theme.text.labelLarge,
                selected ? vazirmatn(600) : vazirmatn(500),
                { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
              ]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden', minHeight: 40 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
