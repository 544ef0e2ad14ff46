import { envelopeReader } from '../../../../core/network/responseReaders';
import type { HttpClient } from '../../../../core/network/transport';
import {
  withMappedTransportErrors,
  type TransportErrorMapping,
} from '../../../../core/network/transportErrorMapping';
import type { MerchantInvoiceDiscovery } from '../../domain/entities/MerchantInvoiceDiscovery';
import { discoveryFromJson } from '../models/invoiceDiscoveryJson';
import { MERCHANT_NETWORK_MESSAGE, MERCHANT_SERVER_MESSAGE, pathSegment } from './merchantHttp';

export const UNKNOWN_STATIC_QR_MESSAGE = 'QR نامعتبر یا پذیرنده غیرفعال است.';

const DISCOVERY_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: MERCHANT_NETWORK_MESSAGE },
  { step: 'envelope', anyObject: true },
  // The server answers an unknown code with a bare 404.
  { step: 'status', status: 404, type: 'validation', message: UNKNOWN_STATIC_QR_MESSAGE },
  { step: 'ownMessage', fallback: MERCHANT_SERVER_MESSAGE },
];

export class MerchantInvoiceDiscoveryRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async resolve(staticQrToken: string): Promise<MerchantInvoiceDiscovery> {
    const path = `/api/merchant/customer/static-qr/${pathSegment(staticQrToken)}/invoice`;
    const response = await withMappedTransportErrors(DISCOVERY_TRANSPORT_ERRORS, () => this.client.get(path));
    return discoveryFromJson(envelopeReader.requiredObject(response), this.now);
  }
}
