import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_API_ORIGIN } from './src/core/network/apiOriginDefault';
import { resolveApiOrigin } from './src/core/network/apiOriginPolicy';

// Fails the build, not the running app, when the API origin would send tokens in the clear.
const apiOrigin = resolveApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN);
process.env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'زلوی',
  slug: 'zelvi',
  version: '1.0.0',
  scheme: 'zelvi',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'ir.zelvi.app', supportsTablet: false },
  android: { package: 'ir.zelvi.app' },
  web: { output: 'static', bundler: 'metro', lang: 'fa' },
  plugins: [
    ['expo-router', { root: './app', sitemap: false, asyncRoutes: { web: 'production', default: 'development' } }],
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'زلوی برای ورود امن از Face ID استفاده می‌کند.' }],
    ['expo-camera', { cameraPermission: 'زلوی برای اسکن QR پذیرنده به دوربین نیاز دارد.', recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: 'زلوی برای بارگذاری مدارک احراز هویت به گالری نیاز دارد.' }],
    'expo-font',
  ],
  experiments: { typedRoutes: false },
  extra: { apiOrigin },
});
