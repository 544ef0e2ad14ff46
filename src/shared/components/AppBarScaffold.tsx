import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIconButton } from './AppIconButton';
import { closeScreen } from '../../core/router/navigation';
import { useAppTheme } from '../../core/theme/useAppTheme';
import type { IconDrawing } from './AppIcons';
import { AppIcons } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';
import { AppTooltip } from './AppTooltip';

export const BACK_LABEL = 'بازگشت';

interface ActionProps {
  icon: IconDrawing;
  /** Shown as the tooltip and read by screen readers. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** An icon button of the app bar, with its tooltip. */
export function AppBarAction({ icon, label, onPress, testID }: ActionProps) {
  const theme = useAppTheme();
  return (
    <AppTooltip title={label}>
      <AppIconButton
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        icon={({ size }) => <AppStrokeIcon icon={icon} size={size} color={theme.colors.onSurface} />}
      />
    </AppTooltip>
  );
}

interface Props {
  title: string;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A pushed screen: the top bar with its back button, its title centred on the bar, and the body
 * inside the safe area.
 */
export function AppBarScaffold({ title, actions, children }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The title keeps as far from both edges as the wider of the two button groups reaches.
  const [leading, setLeading] = useState(BUTTON_SLOT);
  const [trailing, setTrailing] = useState(0);
  const clearance = BAR_PADDING + Math.max(leading, trailing);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.components.appBarBackground }}>
        <View style={styles.bar}>
          <View onLayout={(event) => setLeading(event.nativeEvent.layout.width)}>
            <AppBarAction
              icon={AppIcons.chevronRight}
              label={BACK_LABEL}
              onPress={() => closeScreen()}
              testID="app-bar-back"
            />
          </View>
          <View style={[styles.titleSlot, { start: clearance, end: clearance }]} pointerEvents="none">
            <Text
              style={[theme.text.titleLarge, styles.title]}
              numberOfLines={1}
              accessibilityRole="header"
              testID="app-bar-title"
            >
              {title}
            </Text>
          </View>
          {actions ? (
            <View style={styles.actions} onLayout={(event) => setTrailing(event.nativeEvent.layout.width)}>
              {actions}
            </View>
          ) : null}
        </View>
      </View>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

/** The room one icon button takes at the side of the bar. */
const BUTTON_SLOT = 52;
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: BAR_PADDING,
  },
  titleSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center', marginHorizontal: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
