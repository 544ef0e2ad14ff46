export { SetPasswordScreen as default } from '../src/features/auth/presentation/screens/SetPasswordScreen';
