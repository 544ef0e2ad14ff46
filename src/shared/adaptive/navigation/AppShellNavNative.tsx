import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue } from '../../hooks/useAnimatedValue';
import { useScreenFocused } from '../../../core/di/screenFocus';
import { withOpacity } from '../../../core/theme/AppColors';
import { vazirmatn } from '../../../core/theme/fonts';
import { FontScaleCaps } from '../../../core/theme/AppTypography';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { AppStrokeIcon } from '../../components/AppStrokeIcon';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import type { AppShellNavProps } from './AppShellNav';
import type { AppShellNavDestination } from './AppShellNavDestination';
import { NavBarFootprint } from './navBarFootprint';
import { useNavBarVisible } from './useNavBarVisible';

/** The floating, frosted bar of the four tabs. */
export function AppShellNavNative({ currentIndex, onSelect, destinations }: AppShellNavProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dark = theme.dark;
  const reportHeight = useFootprintReport();
  return (
    <View
      role="tablist"
      style={{
        paddingBottom: insets.bottom + 12,
        // Insets are physical sides, whatever the reading direction.
        paddingLeft: insets.left + 16,
        paddingRight: insets.right + 16,
      }}
      onLayout={(event) => reportHeight(event.nativeEvent.layout.height)}
    >
      <View style={[styles.shadow, { shadowOpacity: dark ? 0.4 : 0.08 }]}>
        {/* The frosted panel is clipped to the rounded shape; the items lie over it unclipped,
            so that a focus ring around the first or last one is drawn whole. */}
        <View style={[StyleSheet.absoluteFill, styles.clip]}>
          <BlurView intensity={40} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
          <LinearGradient
            style={[styles.panel, { borderColor: withOpacity('#FFFFFF', dark ? 0.14 : 0.65) }]}
            colors={
              dark
                ? [withOpacity('#FFFFFF', 0.1), withOpacity(theme.colors.surface, 0.68)]
                : [withOpacity('#FFFFFF', 0.72), withOpacity(theme.colors.surface, 0.78)]
            }
          />
        </View>
        <View style={styles.items}>
          {destinations.map((destination, index) => (
            <NativeNavItem
              key={destination.label}
              destination={destination}
              selected={index === currentIndex}
              onPress={() => onSelect(index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/** Tells the bottom edge how tall the bar is while it is shown over a tab, and 0 otherwise. */
function useFootprintReport(): (height: number) => void {
  const visible = useNavBarVisible();
  const overTab = useScreenFocused();
  const shown = visible && overTab;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    NavBarFootprint.set(shown ? height : 0);
  }, [shown, height]);
  useEffect(() => () => NavBarFootprint.set(0), []);
  return setHeight;
}

function NativeNavItem({
  destination,
  selected,
  onPress,
}: {
  destination: AppShellNavDestination;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const selection = useAnimatedValue(selected ? 1 : 0);

  useEffect(() => {
    Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: reducedMotion ? 0 : 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, reducedMotion, selection]);

  const color = selected ? theme.colors.primary : (theme.colors.onSurfaceVariant ?? theme.colors.onSurface);
  const pillStyle = {
    backgroundColor: selection.interpolate({
      inputRange: [0, 1],
      outputRange: [withOpacity(theme.colors.primary, 0), withOpacity(theme.colors.primary, 0.14)],
    }),
    borderColor: selection.interpolate({
      inputRange: [0, 1],
      outputRange: [withOpacity(theme.colors.primary, 0), withOpacity(theme.colors.primary, 0.22)],
    }),
  };

  return (
    <Pressable
      role="tab"
      aria-label={destination.label}
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12), borderless: false }}
      style={styles.item}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <AppStrokeIcon icon={selected ? destination.selectedIcon : destination.icon} color={color} />
      </Animated.View>
      {/* Whole words, on two lines at the most: the bar cannot grow with the font size past that. */}
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={FontScaleCaps.tabLabel}
        style={[theme.text.labelSmall, styles.label, { color }, vazirmatn(selected ? 700 : 500)]}
      >
        {destination.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 28,
    shadowColor: '#000000',
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  clip: { borderRadius: 28, overflow: 'hidden' },
  panel: { flex: 1, borderRadius: 28, borderWidth: 1 },
  // Four to a row; a bar too narrow for four whole labels lays them out two by two.
  items: { minHeight: 64, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', padding: 1 },
  item: {
    flexGrow: 1,
    flexBasis: '25%',
    minWidth: 60,
    minHeight: 62,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, borderWidth: 1 },
  label: { fontSize: 11, lineHeight: 14, marginTop: 2, textAlign: 'center' },
});
