export { MerchantLinkScreen as default } from '../../src/features/merchant_pay/presentation/screens/MerchantLinkScreen';
