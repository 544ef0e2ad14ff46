// The splash's texts, which the web document's boot splash repeats before any script has run.
export { APP_NAME, TAGLINE } from './presentation/components/SplashLogo';
export { splashLaunchProvider } from './presentation/splashLaunch';
