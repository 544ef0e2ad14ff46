import { useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readFuture } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { useScreenCaptureProtection } from '../../../../core/platform/useScreenCaptureProtection';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PullToRefresh } from '../../../../shared/components/PullToRefresh';
import { useHeldAmountsFollowed } from '../helpers/useHeldAmountsFollowed';
import { TreasureHeader } from '../components/TreasureHeader';
import { AccountsSection, PromotionsSection, ServicesSection } from '../components/TreasureSections';
import {
  balancesHiddenProvider,
  customerAccountsProvider,
  homeServicesProvider,
  promoBannersProvider,
} from '../providers/homeProviders';

/**
 * The home tab. It watches nothing itself: the header and each section follow their own value,
 * so a swipe, a shimmer frame or one section's reload repaints only that section.
 */
export function TreasureScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const refresh = useCallback(async () => {
    ref.invalidate(customerAccountsProvider);
    ref.invalidate(homeServicesProvider);
    ref.invalidate(promoBannersProvider);
    await readFuture(ref, customerAccountsProvider, undefined);
  }, [ref]);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      edges={['top', 'left', 'right']}
    >
      <BalancesCaptureGuard />
      <HeldAmountsFollower />
      <PullToRefresh onRefresh={refresh} contentContainerStyle={styles.list} testID="treasure-list">
        <TreasureHeader />
        <View style={styles.gap12} />
        <AccountsSection />
        <View style={styles.gap32} />
        <ServicesSection />
        <View style={styles.gap32} />
        <PromotionsSection />
      </PullToRefresh>
    </SafeAreaView>
  );
}

/** The balances stay out of captures while the tab is in front, unless the customer hid them. */
function BalancesCaptureGuard() {
  const focused = useIsFocused();
  const balancesHidden = useAtomValue(balancesHiddenProvider);
  useScreenCaptureProtection(focused && !balancesHidden);
  return null;
}

function HeldAmountsFollower() {
  useHeldAmountsFollowed();
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 124 },
  gap12: { height: 12 },
  gap32: { height: 32 },
});
