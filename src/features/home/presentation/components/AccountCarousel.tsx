import { memo, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { InertView } from '../../../../core/platform/InertView';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { usePager } from '../../../../shared/components/pager/usePager';
import type { WalletAccount } from '../../domain/entities/WalletAccount';
import { AccountFace } from './AccountFace';
import { toneFor } from './accountTones';

const WEB = Platform.OS === 'web';
const PEEKING_FRACTION = 0.94;
const BAND_HEIGHT = 212;
/**
 * The pager clips what it scrolls, so the cards' shadows get room of their own inside it, taken
 * back from the gaps around the band: the cards stay where a 212-high band puts them.
 */
const SHADOW_ROOM = { top: 8, bottom: 24 };

interface Props {
  accounts: readonly WalletAccount[];
  selectedId: string | undefined;
  balancesHidden: boolean;
  onToggleBalances: () => void;
  onSelected: (financialAccountId: string) => void;
  onDetails: (account: WalletAccount) => void;
  onVerify: () => void;
}

function indexOfSelected(accounts: readonly WalletAccount[], selectedId: string | undefined): number {
  const found = accounts.findIndex((account) => account.financialAccountId === selectedId);
  return found < 0 ? 0 : found;
}

/** "حساب نقدی، ۱ از ۳": what a screen reader says of a page. */
export function pagePosition(account: WalletAccount, index: number, count: number): string {
  return `${account.displayName}، ${PersianDigits.toPersian(`${index + 1}`)} از ${PersianDigits.toPersian(`${count}`)}`;
}

/**
 * The customer's accounts, one page each, the first at the reading start. Several accounts show
 * their neighbours at the sides; one fills the width. Crossing between the two starts afresh.
 */
export const AccountCarousel = memo(function AccountCarousel(props: Props) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  if (props.accounts.length === 0) return null;
  const several = props.accounts.length > 1;
  return (
    <View
      style={[
        styles.shadowRoom,
        {
          // A narrow window wraps the cards' lines: the band grows with them.
          minHeight: BAND_HEIGHT * fontScale + SHADOW_ROOM.top + SHADOW_ROOM.bottom,
          backgroundColor: theme.colors.background,
        },
      ]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="account-band"
    >
      {width > 0 ? <CarouselPages key={several ? 'several' : 'one'} {...props} width={width} /> : null}
    </View>
  );
});

function CarouselPages({
  accounts,
  selectedId,
  balancesHidden,
  onToggleBalances,
  onSelected,
  onDetails,
  onVerify,
  width,
}: Props & { width: number }) {
  const several = accounts.length > 1;
  const target = indexOfSelected(accounts, selectedId);

  const pager = usePager({
    pageCount: accounts.length,
    pageShare: several ? PEEKING_FRACTION : 1,
    initialIndex: target,
    initialViewportWidth: width,
    onPageChanged: (page, cause) => {
      // The carousel's own moves follow the selection; only the user's make one.
      const account = accounts[page];
      if (cause === 'user' && account) onSelected(account.financialAccountId);
    },
  });
  const { slideTo, currentPage } = pager;

  // A selection changed elsewhere (or a new list) moves the carousel to that account; a swipe
  // has already put it there.
  useEffect(() => {
    if (target !== currentPage()) void slideTo(target);
  }, [target, currentPage, slideTo]);

  const position = pagePosition(accounts[target]!, target, accounts.length);
  const announced = useRef(position);
  useEffect(() => {
    if (WEB || announced.current === position) return;
    announced.current = position;
    AccessibilityInfo.announceForAccessibility(position);
  }, [position]);

  return (
    <View
      style={styles.fill}
      role="region"
      aria-label="حساب‌ها"
      {...(WEB ? webCarouselProps(pager.onKeyDown) : {})}
      testID="account-carousel"
    >
      <ScrollView
        {...pager.scrollViewProps}
        style={[styles.fill, pager.snapStyle]}
        testID="account-pager"
        contentContainerStyle={[styles.shadowPadding, { paddingHorizontal: pager.inset }]}
      >
        {accounts.map((account, page) => (
          // Off-screen pages are out of the Tab order on the web, where the arrow keys page instead.
          <InertView
            inert={WEB && page !== target}
            key={account.financialAccountId || page}
            style={[pager.pageStyle, { paddingHorizontal: several ? 4 : 0 }]}
            role="group"
            aria-label={pagePosition(account, page, accounts.length)}
            testID="account-page"
            {...(WEB ? { 'aria-roledescription': 'اسلاید' } : {})}
          >
            <AccountFace
              account={account}
              tone={toneFor(account.accountTypeId)}
              balancesHidden={balancesHidden}
              onToggleBalances={onToggleBalances}
              onDetails={() => {
                onSelected(account.financialAccountId);
                onDetails(account);
              }}
              onVerify={() => {
                onSelected(account.financialAccountId);
                onVerify();
              }}
            />
          </InertView>
        ))}
      </ScrollView>
      {WEB ? (
        <Text style={styles.visuallyHidden} accessibilityLiveRegion="polite" testID="carousel-position">
          {position}
        </Text>
      ) : null}
    </View>
  );
}

function webCarouselProps(onKeyDown: (event: { key: string; preventDefault(): void }) => void) {
  return { tabIndex: 0, 'aria-roledescription': 'کاروسل', onKeyDown } as object;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shadowRoom: { marginTop: -SHADOW_ROOM.top, marginBottom: -SHADOW_ROOM.bottom },
  shadowPadding: { paddingTop: SHADOW_ROOM.top, paddingBottom: SHADOW_ROOM.bottom },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
