export { LoginScreen as default } from '../src/features/auth/presentation/screens/LoginScreen';
