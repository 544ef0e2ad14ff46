import type { MerchantInvoiceDiscovery } from '../entities/MerchantInvoiceDiscovery';

export interface MerchantInvoiceDiscoveryRepository {
  resolveByStaticQr(staticQrToken: string): Promise<MerchantInvoiceDiscovery>;
}
