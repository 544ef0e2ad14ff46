import type {
  MerchantPaymentOptions,
  MerchantPaymentResult,
  MerchantPaymentStatus,
} from '../entities/merchantPayment';

export interface MerchantPaymentRepository {
  getPaymentOptions(invoiceToken: string): Promise<MerchantPaymentOptions>;
  /** The references in the order the customer ticked them; the server applies its own allocation order. */
  pay(
    idempotencyKey: string,
    invoiceToken: string,
    selectedFinancialAccountReferences: readonly string[],
  ): Promise<MerchantPaymentResult>;
  getPaymentStatus(invoiceToken: string): Promise<MerchantPaymentStatus>;
}
