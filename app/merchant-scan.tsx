export { MerchantScanScreen as default } from '../src/features/merchant_pay/presentation/screens/MerchantScanScreen';
