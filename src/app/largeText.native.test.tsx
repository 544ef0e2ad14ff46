import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { TestInstance } from 'test-renderer';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountFace } from '../features/home/presentation/components/AccountFace';
import { toneFor } from '../features/home/presentation/components/accountTones';
import { AccountStatus, AccountTypeId } from '../features/home/domain/entities/WalletAccount';
import { PaymentReceiptCard } from '../features/merchant_pay/presentation/components/PaymentReceiptCard';
import { UserProfile } from '../features/profile/domain/entities/UserProfile';
import { ProfileIdentityHeader } from '../features/profile/presentation/components/ProfileIdentityHeader';
import { AppShellNavNative } from '../shared/adaptive/navigation/AppShellNavNative';
import { APP_SHELL_DESTINATIONS } from '../shared/adaptive/navigation/AppShellNavDestination';
import { AppBarScaffold } from '../shared/components/AppBarScaffold';
import { steadyAnimationFrames } from '../test/screenTestKit';
import { AppTheme } from '../core/theme/AppTheme';
import { FontScaleCaps } from '../core/theme/AppTypography';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const LARGEST_FONT_SCALE = 2;

// The system font size at its largest on current Android.
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
beforeAll(() =>
  Dimensions.set({
    window: { ...initial.window, fontScale: LARGEST_FONT_SCALE },
    screen: { ...initial.screen, fontScale: LARGEST_FONT_SCALE },
  }),
);
afterAll(() => Dimensions.set(initial));

function renderAtLargestText(element: ReactElement) {
  steadyAnimationFrames();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light()}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The outermost texts drawn, with the props that decide whether they may be cut. */
function texts() {
  return screen.container
    .queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text')
    .map((node) => ({
      text: textOf(node),
      numberOfLines: node.props.numberOfLines as number | undefined,
      maxFontSizeMultiplier: node.props.maxFontSizeMultiplier as number | undefined,
    }));
}

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const cash = {
  financialAccountId: 'a1',
  accountNumber: '6104123456789012',
  displayName: 'حساب نقدی',
  accountTypeId: AccountTypeId.cash,
  status: AccountStatus.active,
  statusLabel: 'فعال',
  blockedAmount: 1_250_000,
  availableBalance: 123_456_789,
};

const screens: [string, () => ReactElement][] = [
  [
    'the account card',
    () => (
      <AccountFace
        account={cash}
        tone={toneFor(cash.accountTypeId)}
        balancesHidden={false}
        onToggleBalances={() => {}}
        onDetails={() => {}}
        onVerify={() => {}}
      />
    ),
  ],
  [
    'the profile header',
    () => (
      <ProfileIdentityHeader
        profile={new UserProfile('علی', 'رضایی', '+989121234567', 'ZL8RY9W7', 'unverified')}
        onVerificationPress={() => {}}
      />
    ),
  ],
  [
    'a receipt',
    () => (
      <PaymentReceiptCard
        receipt={{
          purchaseReference: '9bf2370d-97d2-4dee-a3f7-e7cbe888cbfb',
          paidAt: new Date('2026-12-19T08:00:00Z'),
          merchantDisplayName: 'فروشگاه نمونه',
          amount: 4_123_456,
          accounts: [{ accountType: 1, accountNumber: '6104-2553-1082-8826' }],
          cashbackAmount: 0,
        }}
      />
    ),
  ],
  [
    'a pushed screen under a long title',
    () => (
      <AppBarScaffold title="پرداخت صورت‌حساب پذیرنده">
        <View />
      </AppBarScaffold>
    ),
  ],
  [
    'the tab bar',
    () => <AppShellNavNative currentIndex={0} onSelect={() => {}} destinations={APP_SHELL_DESTINATIONS} />,
  ],
];

describe('at the largest system font size', () => {
  it.each(screens)('%s cuts no text whose scale is not capped', async (_, screenElement) => {
    await renderAtLargestText(screenElement());
    const cutUncapped = texts().filter(
      ({ numberOfLines, maxFontSizeMultiplier }) =>
        numberOfLines !== undefined && maxFontSizeMultiplier === undefined,
    );
    expect(cutUncapped).toEqual([]);
  });

  it('keeps the tab labels whole on two lines at the most, their scale capped', async () => {
    await renderAtLargestText(
      <AppShellNavNative currentIndex={0} onSelect={() => {}} destinations={APP_SHELL_DESTINATIONS} />,
    );
    const labels = texts().filter(({ text }) => APP_SHELL_DESTINATIONS.some((tab) => tab.label === text));
    expect(labels).toEqual(
      APP_SHELL_DESTINATIONS.map(({ label }) => ({
        text: label,
        numberOfLines: 2,
        maxFontSizeMultiplier: FontScaleCaps.tabLabel,
      })),
    );
  });

  it('gives the balance and the account number lines as tall as their text grows', async () => {
    await renderAtLargestText(screens[0]![1]());
    // Each is one line shrunk to its width: the line's box is what keeps it from being clipped.
    for (const [id, lineHeight] of [
      ['available-balance', 32],
      ['account-number', 20],
    ] as const) {
      const frames = screen
        .getByTestId(id)
        .queryAll(
          (node) =>
            typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.overflow === 'hidden',
        );
      expect(StyleSheet.flatten(frames[0]!.props.style).height).toBe(lineHeight * LARGEST_FONT_SCALE);
    }
  });
});
