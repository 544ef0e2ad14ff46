export { MerchantInvoiceReviewScreen as default } from '../src/features/merchant_pay/presentation/screens/MerchantInvoiceReviewScreen';
