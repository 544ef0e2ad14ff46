export { KycScreen as default } from '../src/features/kyc/presentation/screens/KycScreen';
