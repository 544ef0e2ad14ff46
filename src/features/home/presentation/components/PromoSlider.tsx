import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { vazirmatn } from '../../../../core/theme/fonts';
import { usePager } from '../../../../shared/components/pager/usePager';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import type { PromoBanner } from '../../domain/entities/PromoBanner';

const FRACTION = 0.94;
const HEIGHT = 118;
const AUTO_PLAY_MS = 4000;
const AUTO_PLAY_MOTION = { durationMs: 350, easing: Easing.inOut(Easing.ease) };

/** The promotions, one banner a page, turning by themselves every four seconds when there are several. */
export const PromoSlider = memo(function PromoSlider({ banners }: { banners: readonly PromoBanner[] }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  if (banners.length === 0) return null;
  return (
    <View>
      <Text style={[theme.text.titleMedium, styles.heading]} role="heading">
        پیشنهادها
      </Text>
      <View
        style={{ height: HEIGHT }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="promo-pages"
      >
        {width > 0 ? <BannerPages banners={banners} width={width} /> : null}
      </View>
    </View>
  );
});

function BannerPages({ banners, width }: { banners: readonly PromoBanner[]; width: number }) {
  const [current, setCurrent] = useState(0);
  const pager = usePager({
    pageCount: banners.length,
    pageShare: FRACTION,
    initialViewportWidth: width,
    onPageChanged: (page, cause) => {
      if (cause === 'user') setCurrent(page);
    },
  });
  const { slideTo } = pager;
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  });

  // A new number of banners starts the dots and the next step from the first page again.
  const [count, setCount] = useState(banners.length);
  if (count !== banners.length) {
    setCount(banners.length);
    setCurrent(0);
  }

  const step = useCallback(() => {
    const next = (currentRef.current + 1) % count;
    setCurrent(next);
    void slideTo(next, AUTO_PLAY_MOTION);
  }, [count, slideTo]);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(step, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count, step]);

  return (
    <>
      <ScrollView
        {...pager.scrollViewProps}
        contentContainerStyle={{ paddingHorizontal: pager.inset }}
        style={pager.snapStyle}
      >
        {banners.map((banner) => (
          <View key={banner.id} style={[pager.pageStyle, { paddingHorizontal: 4 }]}>
            <BannerPage banner={banner} />
          </View>
        ))}
      </ScrollView>
      <PageDots count={count} current={current} />
    </>
  );
}

function BannerPage({ banner }: { banner: PromoBanner }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.primaryContainer }]}
      accessible
      accessibilityLabel={banner.title || undefined}
    >
      <Image source={{ uri: banner.imageUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
    </View>
  );
}

function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} aria-hidden>
      {Array.from({ length: count }, (_, index) => (
        <Dot
          key={index}
          active={index === current}
          testID={`promo-dot-${index}${index === current ? '-current' : ''}`}
        />
      ))}
    </View>
  );
}

function Dot({ active, testID }: { active: boolean; testID?: string }) {
  const theme = useAppTheme();
  const progress = useAnimatedValue(active ? 1 : 0);
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [theme.colors.outlineVariant, theme.colors.primary],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  heading: { ...vazirmatn(700), marginBottom: 16 },
  banner: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  dot: { height: 6, borderRadius: 8, marginHorizontal: 3 },
});
