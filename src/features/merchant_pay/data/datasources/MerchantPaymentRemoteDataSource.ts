import { envelopeReader } from '../../../../core/network/responseReaders';
import type { HttpClient } from '../../../../core/network/transport';
import {
  withMappedTransportErrors,
  type TransportErrorMapping,
} from '../../../../core/network/transportErrorMapping';
import type {
  MerchantPaymentOptions,
  MerchantPaymentResult,
  MerchantPaymentStatus,
} from '../../domain/entities/merchantPayment';
import { optionsFromJson, resultFromJson, statusFromJson } from '../models/merchantPaymentJson';
import { MERCHANT_NETWORK_MESSAGE, MERCHANT_SERVER_MESSAGE, pathSegment } from './merchantHttp';

const PAYMENT_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: MERCHANT_NETWORK_MESSAGE },
  { step: 'envelope', anyObject: true },
  { step: 'ownMessage', fallback: MERCHANT_SERVER_MESSAGE },
];

const invoicePath = (invoiceToken: string, action: string) =>
  `/api/merchant/customer/invoices/${pathSegment(invoiceToken)}/${action}`;

export class MerchantPaymentRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getPaymentOptions(invoiceToken: string): Promise<MerchantPaymentOptions> {
    const path = invoicePath(invoiceToken, 'payment-options');
    const response = await withMappedTransportErrors(PAYMENT_TRANSPORT_ERRORS, () => this.client.get(path));
    return optionsFromJson(envelopeReader.requiredObject(response));
  }

  async pay(
    idempotencyKey: string,
    invoiceToken: string,
    selectedFinancialAccountReferences: readonly string[],
  ): Promise<MerchantPaymentResult> {
    const path = invoicePath(invoiceToken, 'pay');
    const body = {
      selectedFinancialAccountReferences: [...selectedFinancialAccountReferences],
      idempotencyKey,
    };
    const response = await withMappedTransportErrors(PAYMENT_TRANSPORT_ERRORS, () =>
      this.client.post(path, body),
    );
    return resultFromJson(envelopeReader.requiredObject(response));
  }

  async getPaymentStatus(invoiceToken: string): Promise<MerchantPaymentStatus> {
    const response = await withMappedTransportErrors(PAYMENT_TRANSPORT_ERRORS, () =>
      this.client.get('/api/merchant/customer/payments/status', { query: { invoiceToken } }),
    );
    return statusFromJson(envelopeReader.requiredObject(response));
  }
}
