import type {
  MerchantPaymentOptions,
  MerchantPaymentResult,
  MerchantPaymentStatus,
} from '../../domain/entities/merchantPayment';
import type { MerchantPaymentRepository } from '../../domain/repositories/MerchantPaymentRepository';
import type { MerchantPaymentRemoteDataSource } from '../datasources/MerchantPaymentRemoteDataSource';

export class MerchantPaymentRepositoryImpl implements MerchantPaymentRepository {
  constructor(private readonly remote: MerchantPaymentRemoteDataSource) {}

  getPaymentOptions(invoiceToken: string): Promise<MerchantPaymentOptions> {
    return this.remote.getPaymentOptions(invoiceToken);
  }

  pay(
    idempotencyKey: string,
    invoiceToken: string,
    selectedFinancialAccountReferences: readonly string[],
  ): Promise<MerchantPaymentResult> {
    return this.remote.pay(idempotencyKey, invoiceToken, selectedFinancialAccountReferences);
  }

  getPaymentStatus(invoiceToken: string): Promise<MerchantPaymentStatus> {
    return this.remote.getPaymentStatus(invoiceToken);
  }
}
