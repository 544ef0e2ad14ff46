export { OnboardingScreen as default } from '../src/features/onboarding/presentation/screens/OnboardingScreen';
