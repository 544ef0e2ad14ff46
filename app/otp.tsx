export { OtpScreen as default } from '../src/features/auth/presentation/screens/OtpScreen';
