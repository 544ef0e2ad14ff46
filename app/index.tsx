export { WelcomeScreen as default } from '../src/features/splash/presentation/screens/WelcomeScreen';
