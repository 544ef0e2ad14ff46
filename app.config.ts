import type { ConfigContext, ExpoConfig } from 'expo/config';

import { themeColours } from './scripts/themeColours.cjs';
import { APP_ADDRESSES } from './src/core/config/appAddresses';
import { DEFAULT_API_ORIGIN } from './src/core/network/apiOriginDefault';
import { resolveApiOrigin } from './src/core/network/apiOriginPolicy';
import { withPersianRegion } from './scripts/phone/withPersianRegion.cjs';

// A phone cannot reach a sandbox on the loopback: an installable build made on EAS is given its
// origin through the profile's environment, or it is not made.
const easProfile = process.env.EAS_BUILD === 'true' ? process.env.EAS_BUILD_PROFILE : undefined;
if (easProfile && easProfile !== 'development' && !process.env.EXPO_PUBLIC_API_ORIGIN) {
  throw new Error(`The ${easProfile} build needs EXPO_PUBLIC_API_ORIGIN in its EAS environment`);
}

// The Expo project the builds belong to: `eas init` cannot write it into a config made by code.
const easProjectId = process.env.EAS_PROJECT_ID?.trim();
if (process.env.EAS_BUILD === 'true' && !easProjectId) {
  throw new Error('An EAS build needs EAS_PROJECT_ID in its EAS environment');
}

// Fails the build, not the running app, when the API origin would send tokens in the clear.
const apiOrigin = resolveApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN);
process.env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;

const light = themeColours('light');
const dark = themeColours('dark');

// Asked for by the app's libraries or the native template but used by nothing the app does: the
// microphone (the camera scans, the image picker only picks), drawing over other apps, writing to
// shared storage, Wi-Fi details (only whether a network is connected is read), and the media
// access the screen-capture library wants for screenshot events, which the app does not listen to.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_MEDIA_IMAGES',
];

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'زلوی',
  slug: 'zelvi',
  version: '1.0.0',
  scheme: 'zelvi',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/phone/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'ir.zelvi.app',
    supportsTablet: false,
    // Only the system's own HTTPS: no encryption of the app's own to declare for export.
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: 'ir.zelvi.app',
    adaptiveIcon: {
      foregroundImage: './assets/phone/adaptive-icon-foreground.png',
      backgroundImage: './assets/phone/adaptive-icon-background.png',
      monochromeImage: './assets/phone/adaptive-icon-monochrome.png',
    },
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
  },
  web: { output: 'static', bundler: 'metro', lang: 'fa' },
  plugins: [
    [
      'expo-router',
      { root: './app', sitemap: false, asyncRoutes: { web: 'production', default: 'development' } },
    ],
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'زلوی برای ورود امن از Face ID استفاده می‌کند.' }],
    [
      'expo-camera',
      {
        cameraPermission: 'زلوی برای اسکن QR پذیرنده به دوربین نیاز دارد.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'زلوی برای بارگذاری مدارک احراز هویت به گالری نیاز دارد.',
        microphonePermission: false,
      },
    ],
    // The launch screen is the splash screen's backdrop and logo, so the app's splash follows it
    // without a change of colour.
    [
      'expo-splash-screen',
      {
        backgroundColor: light.background,
        image: './assets/phone/splash-logo.png',
        imageWidth: 180,
        dark: { backgroundColor: dark.background, image: './assets/phone/splash-logo-dark.png' },
      },
    ],
    'expo-font',
  ],
  experiments: { typedRoutes: false },
  // Added to what the context brings (EAS CLI keeps its own keys here), never in its place.
  extra: {
    ...config.extra,
    apiOrigin,
    ...APP_ADDRESSES,
    ...(easProjectId && { eas: { ...config.extra?.eas, projectId: easProjectId } }),
  },
});

export default (context: ConfigContext): ExpoConfig => withPersianRegion(appConfig(context));
