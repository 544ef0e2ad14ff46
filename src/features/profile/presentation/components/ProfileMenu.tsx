/*
 * Provides the building blocks of the profile menu: a titled box and two kinds of row. The box
 * takes any children and only adds the dividers, so rows need not know their position. Nothing
 * here holds state: a plain row reports presses, and a switch row shows the value it is given and
 * reports the requested change to its caller.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { FocusRing } from '../../../../core/platform/focusRing';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';

const WEB = Platform.OS === 'web';

/** A titled, bordered box of rows with thin dividers between them. */
export function ProfileMenuGroup({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  // Drops null, undefined and booleans, so a row left out by a condition does not leave a divider
  // behind. Three remaining rows get two dividers, as the first has none above it. A fragment
  // counts as one row, because its children are not unpacked.
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      <Text
        style={[theme.text.labelLarge, styles.groupTitle, { color: theme.colors.onSurfaceVariant }]}
        role="heading"
      >
        {title}
      </Text>
      <View
        style={[styles.box, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}
      >
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]}
                testID="menu-divider"
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The press handler decides the form: with one, the row is a button with a chevron; without one,
 * it is a plain line that shows its title and value.
 */
export function ProfileMenuTile({
  icon,
  title,
  value,
  onPress,
  testID,
}: {
  icon: IconDrawing;
  title: string;
  /**
   * Undefined leaves the value text out. When the row also has a testID such as "x", the text gets
   * "x-value".
   */
  value?: string;
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const content = (
    <>
      <AppStrokeIcon icon={icon} size={22} color={theme.colors.onSurfaceVariant} />
      <Text style={[theme.text.bodyLarge, styles.title]}>{title}</Text>
      {value !== undefined ? (
        <Text
          style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}
          testID={testID && `${testID}-value`}
        >
          {value}
        </Text>
      ) : null}
      {onPress ? (
        <AppStrokeIcon icon={AppIcons.chevronLeft} size={18} color={theme.colors.onSurfaceVariant} />
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.tile} testID={testID}>
        {content}
      </View>
    );
  }
  // The label joins title and value, since the button is read as one element. An empty value adds
  // nothing, so no comma is left hanging after the title.
  return (
    <Pressable
      {...FocusRing.inset}
      role="button"
      aria-label={value ? `${title}، ${value}` : title}
      onPress={onPress}
      android_ripple={{ color: theme.colors.outlineVariant }}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.colors.outlineVariant }]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The switch is controlled: a flip only calls onChange, and the new position lasts once the caller
 * passes the new value back. Without onChange it is disabled but still shows its value.
 */
export function ProfileSwitchTile({
  icon,
  title,
  value,
  onChange,
  testID,
}: {
  icon: IconDrawing;
  title: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Used for both thumb props below, so that a switch that is on has the same thumb colour on the
  // web as elsewhere.
  const thumbOn = theme.colors.onPrimary;
  return (
    <View style={styles.tile}>
      <AppStrokeIcon icon={icon} size={22} color={theme.colors.onSurfaceVariant} />
      <Text style={[theme.text.bodyLarge, styles.title]}>{title}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={!onChange}
        aria-label={title}
        trackColor={{ true: theme.colors.primary, false: theme.colors.outlineVariant }}
        thumbColor={value ? thumbOn : theme.colors.outline}
        // react-native-web takes the thumb of a switch that is on from a prop of its own.
        {...(WEB ? ({ activeThumbColor: thumbOn } as object) : {})}
        // iOS draws its own thumb; the colours above are the other platforms'.
        ios_backgroundColor={Platform.OS === 'ios' ? theme.colors.outlineVariant : undefined}
        testID={testID}
      />
    </View>
  );
}

/**
 * The divider's inset of 52 lines it up with the titles: 16 of row padding, 22 of icon and 14 of
 * gap. A change to any of these has to be carried over to it.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  groupTitle: { paddingHorizontal: 4 },
  box: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  divider: { height: 1, marginStart: 52 },
  tile: {
    // The box's inner corners, so that a row's highlight and focus ring stay inside them.
    borderRadius: 13,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1 },
});
