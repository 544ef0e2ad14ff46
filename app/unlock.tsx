export { PasswordUnlockScreen as default } from '../src/features/auth/presentation/screens/PasswordUnlockScreen';
