import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIconButton } from './AppIconButton';
import { closeScreen } from '../../core/router/navigation';
import { wholeWords } from '../../core/theme/AppTypography';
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
  // The title is centred on the bar: the side with the narrower button group makes up the
  // difference with padding. It wraps onto more lines, and the bar grows, rather than being cut.
  const [leading, setLeading] = useState(BUTTON_SLOT);
  const [trailing, setTrailing] = useState(0);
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
          <View
            style={[
              styles.titleSlot,
              { paddingStart: Math.max(0, trailing - leading), paddingEnd: Math.max(0, leading - trailing) },
            ]}
            pointerEvents="none"
          >
            <Text
              style={[theme.text.titleLarge, styles.title, wholeWords]}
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
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: BAR_PADDING,
  },
  titleSlot: { flex: 1, justifyContent: 'center', paddingVertical: 4 },
  title: { textAlign: 'center', marginHorizontal: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
