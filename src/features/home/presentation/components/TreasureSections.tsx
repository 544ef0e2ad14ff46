import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAsyncValue, type AsyncValueProvider, type AsyncValueView } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustrations } from '../../../../shared/components/AppIllustrations';
import {
  TreasureAccountsShimmer,
  TreasurePromoShimmer,
  TreasureServicesShimmer,
} from '../../../../shared/components/PageShimmers';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { MERCHANT_PAY_SERVICE_ID, type HomeServiceItem } from '../../domain/entities/HomeServiceItem';
import type { WalletAccount } from '../../domain/entities/WalletAccount';
import {
  balancesHiddenProvider,
  customerAccountsProvider,
  homeServicesProvider,
  promoBannersProvider,
  selectedAccountIdProvider,
} from '../providers/homeProviders';
import { AccountCarousel } from './AccountCarousel';
import { ErrorBox } from './ErrorBox';
import { PromoSlider } from './PromoSlider';
import { ServicesGrid } from './ServicesGrid';
import { useOpenRoute } from './useOpenRoute';

export const ACCOUNTS_FAILED = 'بارگذاری حساب‌ها ناموفق بود.';
export const SERVICES_FAILED = 'بارگذاری خدمات ناموفق بود.';
export const PROMOTIONS_FAILED = 'بارگذاری پیشنهادها ناموفق بود.';
export const NO_ACCOUNTS = 'حسابی برای نمایش وجود ندارد.';

/**
 * One section of the home tab over one async value: its placeholder until the first result, its
 * error box (with a retry that reloads just this value), or its content. A reload keeps what is
 * shown until the new result arrives.
 */
function Section<T>({
  view,
  provider,
  placeholder,
  failedText,
  children,
}: {
  view: AsyncValueView<T>;
  provider: AsyncValueProvider<T>;
  placeholder: React.ReactElement;
  failedText: string;
  children: (data: T) => React.ReactNode;
}) {
  const ref = useContainerRef();
  const loading = view.kind === 'loading';
  const placeholderShown = useHeldFor(loading, PLACEHOLDER_GRACE_MS);
  if (loading)
    // A value that comes at once (the built-in services, the empty promotions) never flashes a
    // placeholder; until it is worth showing, the placeholder only keeps the section's place.
    return placeholderShown ? (
      placeholder
    ) : (
      <View style={styles.unseen} aria-hidden>
        {placeholder}
      </View>
    );
  if (view.kind === 'error')
    return <ErrorBox message={failedText} onRetry={() => ref.invalidate(provider)} />;
  return <>{children(view.data)}</>;
}

/** How long a section waits for its value before its placeholder shows. */
const PLACEHOLDER_GRACE_MS = 50;

/** Whether `active` has held for `ms` without a break. */
function useHeldFor(active: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => {
      clearTimeout(timer);
      setHeld(false);
    };
  }, [active, ms]);
  return active && held;
}

export const AccountsSection = memo(function AccountsSection() {
  const view = useAsyncValue(customerAccountsProvider);
  // The cards' product mark is loaded while the accounts are, so that it draws with them.
  useEffect(() => void AppIllustrations.precache('zelvi-mark-mono').catch(() => {}), []);
  return (
    <Section
      view={view}
      provider={customerAccountsProvider}
      placeholder={<TreasureAccountsShimmer />}
      failedText={ACCOUNTS_FAILED}
    >
      {(snapshot) => <AccountsContent accounts={snapshot.accounts} />}
    </Section>
  );
});

function AccountsContent({ accounts }: { accounts: readonly WalletAccount[] }) {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const open = useOpenRoute();
  const stored = useAtomValue(selectedAccountIdProvider);
  const balancesHidden = useAtomValue(balancesHiddenProvider);
  const first = accounts[0];
  const selectedId = stored ?? first?.financialAccountId;

  // The selection's listeners wait for the next list; the first choice is made here.
  useEffect(() => {
    if (stored === undefined && first)
      ref.read(selectedAccountIdProvider.notifier).select(first.financialAccountId);
  }, [stored, first, ref]);

  const onSelected = useCallback(
    (id: string) => ref.read(selectedAccountIdProvider.notifier).select(id),
    [ref],
  );
  const onDetails = useCallback(
    (account: WalletAccount) =>
      open(AppRoutes.accountStatementPath(account.financialAccountId, account.displayName)),
    [open],
  );
  const onVerify = useCallback(() => open(AppRoutes.kyc), [open]);
  const onToggleBalances = useCallback(
    () =>
      void ref
        .read(balancesHiddenProvider.notifier)
        .toggle()
        .catch(() => {}),
    [ref],
  );

  if (!first) return <Text style={[theme.text.bodyMedium, { textAlign: 'center' }]}>{NO_ACCOUNTS}</Text>;
  return (
    <AccountCarousel
      accounts={accounts}
      selectedId={selectedId}
      balancesHidden={balancesHidden}
      onToggleBalances={onToggleBalances}
      onSelected={onSelected}
      onDetails={onDetails}
      onVerify={onVerify}
    />
  );
}

export const ServicesSection = memo(function ServicesSection() {
  const view = useAsyncValue(homeServicesProvider);
  const open = useOpenRoute();
  const onOpen = useCallback(
    (service: HomeServiceItem) => {
      if (service.id === MERCHANT_PAY_SERVICE_ID) open(AppRoutes.merchantScan);
      else showSnackBar(`${service.title} به‌زودی فعال می‌شود`);
    },
    [open],
  );
  return (
    <Section
      view={view}
      provider={homeServicesProvider}
      placeholder={<TreasureServicesShimmer />}
      failedText={SERVICES_FAILED}
    >
      {(services) => <ServicesGrid services={services} onOpen={onOpen} />}
    </Section>
  );
});

export const PromotionsSection = memo(function PromotionsSection() {
  const view = useAsyncValue(promoBannersProvider);
  return (
    <Section
      view={view}
      provider={promoBannersProvider}
      placeholder={<TreasurePromoShimmer />}
      failedText={PROMOTIONS_FAILED}
    >
      {(banners) => <PromoSlider banners={banners} />}
    </Section>
  );
});

const styles = StyleSheet.create({ unseen: { opacity: 0 } });
