import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { BootSplash } from '../../../../core/platform/bootSplash';
import { isDeviceOffline, subscribeDeviceOffline } from '../../../../core/platform/connectivity';
import { goTo } from '../../../../core/router/navigation';
import { PageGradient } from '../../../../shared/components/PageGradient';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { CrossFade } from '../../../../shared/components/CrossFade';
import { SplashLogo } from '../components/SplashLogo';
import { LoadingPanel, OfflinePanel } from '../components/SplashPanels';
import { PREPARING_TEXT, runSplashBootstrap } from '../splashBootstrap';
import { decideSplashDestination } from '../splashDestination';
import { splashLaunchProvider } from '../splashLaunch';

export type SplashPhase = 'checking' | 'ready' | 'offline';

interface SplashState {
  phase: SplashPhase;
  statusText: string;
  offlineMessage: string | undefined;
  retrying: boolean;
}

type FooterPanel =
  | { kind: 'loading'; statusText: string }
  | { kind: 'offline'; message: string | undefined; retrying: boolean };

const CHECKING: SplashState = {
  phase: 'checking',
  statusText: '',
  offlineMessage: undefined,
  retrying: false,
};
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

const panelKey = (panel: FooterPanel) =>
  panel.kind === 'offline' ? 'offline' : `loading:${panel.statusText}`;

export function SplashScreen() {
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const [state, setState] = useState<SplashState>(CHECKING);
  // Taking over from the splash the page already painted, the logo is already in: no entrance.
  const [handedOver] = useState(BootSplash.isShown);
  const entrance = useAnimatedValue(handedOver ? 1 : 0);
  const isShown = () => mounted.current;

  /** `visibleSince`: when the splash the page painted first showed; a retry counts from itself. */
  async function bootstrap(visibleSince?: number) {
    setState(CHECKING);
    const result = await runSplashBootstrap(ref, {
      isShown,
      visibleSince,
      check: ref.read(splashLaunchProvider).takeEarly(),
      onPreparing: () => setState((s) => ({ ...s, statusText: PREPARING_TEXT })),
    });
    if (result.kind === 'gone') return;
    if (result.kind === 'offline') {
      setState((s) => ({ ...s, phase: 'offline', offlineMessage: result.failure.message, retrying: false }));
      return;
    }
    setState((s) => ({ ...s, phase: 'ready' }));
    const destination = await decideSplashDestination(ref, result.session, isShown);
    if (destination !== undefined && isShown()) await goTo(destination, isShown);
  }

  async function retry() {
    if (state.retrying) return;
    setState((s) => ({ ...s, retrying: true }));
    await bootstrap();
  }

  // Offline, the splash tries again by itself when the device comes back online: only after it
  // was seen offline, so a server that does not answer is not asked again and again.
  const retryByItself = useEffectEvent(() => void retry());
  useEffect(() => {
    if (state.phase !== 'offline') return;
    let wasOffline = false;
    void isDeviceOffline().then((offline) => (wasOffline ||= offline));
    return subscribeDeviceOffline((offline) => {
      if (offline) wasOffline = true;
      else if (wasOffline) retryByItself();
    });
  }, [state.phase]);

  const start = useEffectEvent(() => {
    if (handedOver) {
      const visibleSince = BootSplash.visibleSince();
      BootSplash.hide();
      void bootstrap(visibleSince);
      return;
    }
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduced) => {
        if (!isShown()) return;
        if (reduced) entrance.setValue(1);
        else Animated.timing(entrance, { toValue: 1, duration: 700, useNativeDriver: false }).start();
      });
    void bootstrap();
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => start());
    return () => {
      cancelAnimationFrame(frame);
      entrance.stopAnimation();
    };
  }, [entrance]);

  const logoOpacity = entrance.interpolate({
    inputRange: [0, 0.65],
    outputRange: [0, 1],
    easing: EASE_OUT_CUBIC,
    extrapolate: 'clamp',
  });
  const logoScale = entrance.interpolate({
    inputRange: [0, 0.7],
    outputRange: [0.96, 1],
    easing: EASE_OUT_CUBIC,
    extrapolate: 'clamp',
  });
  const footerOpacity = entrance.interpolate({
    inputRange: [0.35, 1],
    outputRange: [0, 1],
    easing: EASE_OUT,
    extrapolate: 'clamp',
  });

  const panel: FooterPanel =
    state.phase === 'offline'
      ? { kind: 'offline', message: state.offlineMessage, retrying: state.retrying }
      : { kind: 'loading', statusText: state.statusText };
  return (
    <PageGradient>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="splash-screen">
        <View style={styles.space} />
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <SplashLogo />
        </Animated.View>
        <View style={styles.space} />
        <Animated.View style={[styles.footer, { opacity: footerOpacity }]}>
          <CrossFade
            value={panel}
            keyOf={panelKey}
            duration={220}
            render={(shown) =>
              shown.kind === 'offline' ? (
                <OfflinePanel
                  message={shown.message}
                  retrying={shown.retrying}
                  onRetry={() => void retry()}
                />
              ) : (
                <LoadingPanel statusText={shown.statusText} />
              )
            }
          />
        </Animated.View>
      </SafeAreaView>
    </PageGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  space: { flex: 2 },
  footer: { height: 120, marginBottom: 24, alignSelf: 'stretch' },
});
