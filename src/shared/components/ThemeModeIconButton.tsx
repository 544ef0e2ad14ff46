import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';

import { AppIconButton } from './AppIconButton';
import { useAnimatedValue } from '../hooks/useAnimatedValue';
import { themeModeProvider } from '../../core/theme/ThemeModeNotifier';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useContainerRef } from '../../core/di/ContainerProvider';
import { AppIcons } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';
import { AppTooltip } from './AppTooltip';

/** Sun in the dark theme, moon in the light one; a tap fixes the opposite mode. */
export function ThemeModeIconButton() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const notifier = ref.read(themeModeProvider.notifier);
  useAtomValue(themeModeProvider);
  const turn = useAnimatedValue(1);

  useEffect(() => {
    turn.setValue(0);
    Animated.timing(turn, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [theme.dark, turn]);

  const tooltip = theme.dark ? 'حالت روشن' : 'حالت تاریک';
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['270deg', '360deg'] });
  return (
    <AppTooltip title={tooltip}>
      <AppIconButton
        accessibilityLabel={tooltip}
        testID="theme-mode-toggle"
        onPress={() => notifier.setThemeMode(theme.dark ? 'light' : 'dark').catch(() => {})}
        icon={({ size }) => (
          <Animated.View style={{ opacity: turn, transform: [{ rotate }] }}>
            <AppStrokeIcon
              icon={theme.dark ? AppIcons.sun : AppIcons.moon}
              size={size}
              color={theme.colors.onSurface}
            />
          </Animated.View>
        )}
      />
    </AppTooltip>
  );
}
