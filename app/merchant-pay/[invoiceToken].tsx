export { MerchantPayScreen as default } from '../../src/features/merchant_pay/presentation/screens/MerchantPayScreen';
