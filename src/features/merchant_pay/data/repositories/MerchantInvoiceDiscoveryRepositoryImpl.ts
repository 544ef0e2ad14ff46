import type { MerchantInvoiceDiscovery } from '../../domain/entities/MerchantInvoiceDiscovery';
import type { MerchantInvoiceDiscoveryRepository } from '../../domain/repositories/MerchantInvoiceDiscoveryRepository';
import type { MerchantInvoiceDiscoveryRemoteDataSource } from '../datasources/MerchantInvoiceDiscoveryRemoteDataSource';

export class MerchantInvoiceDiscoveryRepositoryImpl implements MerchantInvoiceDiscoveryRepository {
  constructor(private readonly remote: MerchantInvoiceDiscoveryRemoteDataSource) {}

  resolveByStaticQr(staticQrToken: string): Promise<MerchantInvoiceDiscovery> {
    return this.remote.resolve(staticQrToken);
  }
}
