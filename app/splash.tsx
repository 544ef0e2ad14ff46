export { SplashScreen as default } from '../src/features/splash/presentation/screens/SplashScreen';
