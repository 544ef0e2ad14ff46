import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIconButton } from '../../../../shared/components/AppIconButton';
import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { selectionTick } from '../../../../core/platform/haptics';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { goTo } from '../../../../core/router/navigation';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppIllustrations } from '../../../../shared/components/AppIllustrations';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppTooltip } from '../../../../shared/components/AppTooltip';
import { usePager } from '../../../../shared/components/pager/usePager';
import { PageGradient } from '../../../../shared/components/PageGradient';
import { ThemeModeIconButton } from '../../../../shared/components/ThemeModeIconButton';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { ONBOARDING_PAGES } from '../../domain/onboardingPages';
import { OnboardingPage } from '../components/OnboardingPage';
import { PageIndicator } from '../components/PageIndicator';
import { onboardingControllerProvider } from '../providers/OnboardingController';

const WEB = Platform.OS === 'web';
const LAST_PAGE = ONBOARDING_PAGES.length - 1;

const ONBOARDING_TEXTS = {
  next: 'بعدی',
  start: 'شروع کنید',
  skip: 'رد کردن',
  previous: 'قبلی',
  pagerLabel: 'صفحه‌های معرفی زلوی',
} as const;

/** Preloads one page's illustration; an index outside the pages does nothing. */
function precachePage(index: number): Promise<void> {
  const page = ONBOARDING_PAGES[index];
  return page ? AppIllustrations.precache(page.illustration).then(() => {}) : Promise.resolve();
}

export function OnboardingScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const reducedMotion = useReducedMotion();
  const [currentPage, setCurrentPage] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // Assistive technology (and tests) can tell that taps are ignored until a slide has ended.
  const [sliding, setSliding] = useState(false);
  // Taps read this rather than the last render: two quick taps must see each other.
  const page = useRef(0);
  // One press's work at a time, a slide or the finish: a tap in between is dropped.
  const oneAtATime = useOneAtATime((work: () => Promise<void>) => work());

  const onPageChanged = useCallback((index: number) => {
    page.current = index;
    setCurrentPage(index);
    for (const neighbour of [index + 1, index - 1]) precachePage(neighbour).catch(() => {});
  }, []);
  const pager = usePager({ pageCount: ONBOARDING_PAGES.length, enabled: !finishing, onPageChanged });

  const finish = async () => {
    setFinishing(true);
    try {
      await ref.read(onboardingControllerProvider.notifier).completeOnboarding();
      if (!mounted.current) return;
      await goTo(AppRoutes.login, () => mounted.current);
    } finally {
      if (mounted.current) setFinishing(false);
    }
  };

  const slideTo = async (target: number) => {
    setSliding(true);
    try {
      selectionTick();
      await precachePage(target).catch(() => {});
      if (mounted.current) await pager.slideTo(target);
    } finally {
      if (mounted.current) setSliding(false);
    }
  };

  // A failed finish has already given the controls back; there is nobody else to tell.
  const press = (work: () => Promise<void>) => void oneAtATime(work).catch(() => {});
  const next = () => press(() => (page.current === LAST_PAGE ? finish() : slideTo(page.current + 1)));
  const previous = () => {
    if (page.current > 0) press(() => slideTo(page.current - 1));
  };
  // Hidden on the last page, where "شروع کنید" finishes instead.
  const skip = () => {
    if (page.current !== LAST_PAGE) press(finish);
  };

  const onLastPage = currentPage === LAST_PAGE;
  const skipOpacity = useAnimatedValue(1);
  useEffect(() => {
    const fade = Animated.timing(skipOpacity, {
      toValue: onLastPage ? 0 : 1,
      duration: reducedMotion ? 0 : 180,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [onLastPage, reducedMotion, skipOpacity]);

  return (
    <PageGradient>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="onboarding-screen">
        <View style={styles.topRow}>
          <View style={styles.slot}>
            {currentPage > 0 ? (
              <AppTooltip title={ONBOARDING_TEXTS.previous}>
                <AppIconButton
                  accessibilityLabel={ONBOARDING_TEXTS.previous}
                  testID="onboarding-back"
                  disabled={finishing}
                  onPress={previous}
                  icon={({ size, color }) => (
                    <AppStrokeIcon icon={AppIcons.chevronRight} size={size} color={color} />
                  )}
                />
              </AppTooltip>
            ) : null}
          </View>
          <View style={styles.slot}>
            <ThemeModeIconButton />
          </View>
        </View>

        <ScrollView
          {...pager.scrollViewProps}
          {...(WEB ? ({ onKeyDown: pager.onKeyDown } as object) : {})}
          style={[styles.pager, pager.snapStyle]}
          bounces
          alwaysBounceHorizontal
          overScrollMode="always"
          // The pages hold nothing to focus: the pager itself is the keyboard's way to scroll them.
          focusable
          accessibilityLabel={ONBOARDING_TEXTS.pagerLabel}
          aria-busy={sliding || pager.sliding}
          testID="onboarding-pager"
        >
          {pager.viewport.width > 0
            ? ONBOARDING_PAGES.map((data) => (
                <View key={data.illustration} style={pager.pageStyle}>
                  <OnboardingPage page={data} width={pager.viewport.width} height={pager.viewport.height} />
                </View>
              ))
            : null}
        </ScrollView>

        <PageIndicator
          current={currentPage}
          count={ONBOARDING_PAGES.length}
          duration={reducedMotion ? 0 : 220}
        />

        <View style={styles.controls}>
          <PrimaryButton
            label={onLastPage ? ONBOARDING_TEXTS.start : ONBOARDING_TEXTS.next}
            onPress={next}
            busy={finishing}
            testID="onboarding-next"
          />
          <Animated.View
            style={[styles.skip, { opacity: skipOpacity }]}
            pointerEvents={onLastPage ? 'none' : 'auto'}
            accessibilityElementsHidden={onLastPage}
            importantForAccessibility={onLastPage ? 'no-hide-descendants' : 'auto'}
          >
            <Button
              mode="text"
              textColor={theme.colors.onSurfaceVariant}
              contentStyle={styles.skipContent}
              labelStyle={theme.text.labelLarge}
              testID="onboarding-skip"
              onPress={skip}
            >
              {ONBOARDING_TEXTS.skip}
            </Button>
          </Animated.View>
        </View>
      </SafeAreaView>
    </PageGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pager: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 4,
  },
  slot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  controls: { paddingHorizontal: 24, paddingBottom: 24, marginTop: 24 },
  skip: { marginTop: 8 },
  skipContent: { height: 48 },
});
