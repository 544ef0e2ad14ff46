import { Failure, isFailure } from '../../../../core/error/Failure';
import { isJsonMap } from '../../../../core/network/json';
import { envelopeReader } from '../../../../core/network/responseReaders';
import { isTransportError, type HttpClient, type HttpResponse } from '../../../../core/network/transport';
import {
  mapTransportError,
  withMappedTransportErrors,
  type TransportErrorMapping,
} from '../../../../core/network/transportErrorMapping';
import type {
  MerchantPaymentOptions,
  MerchantPaymentResult,
  MerchantPaymentStatus,
} from '../../domain/entities/merchantPayment';
import { PaymentAnswerUnclear, PaymentRefused } from '../../domain/entities/paymentAnswers';
import { optionsFromJson, resultFromJson, statusFromJson } from '../models/merchantPaymentJson';
import { MERCHANT_NETWORK_MESSAGE, MERCHANT_SERVER_MESSAGE, pathSegment } from './merchantHttp';

const PAYMENT_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: MERCHANT_NETWORK_MESSAGE },
  { step: 'envelope', anyObject: true },
  { step: 'ownMessage', fallback: MERCHANT_SERVER_MESSAGE },
];

/**
 * Only an error envelope that refuses the request (a 4xx, or an envelope that says it did not
 * succeed) is a refusal; anything else may hide a payment the server has taken.
 */
function asPaymentAnswer(failure: Failure, response: HttpResponse | undefined): Failure {
  const body = response?.data;
  if (response === undefined || response.status >= 500 || !isJsonMap(body) || body.isSuccess !== false)
    return new PaymentAnswerUnclear(failure);
  return new PaymentRefused(failure, typeof body.status === 'string' ? body.status : '');
}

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
    let response: HttpResponse;
    try {
      response = await this.client.post(path, body);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      throw asPaymentAnswer(mapTransportError(error, PAYMENT_TRANSPORT_ERRORS), error.response);
    }
    try {
      return resultFromJson(envelopeReader.requiredObject(response));
    } catch (error) {
      throw asPaymentAnswer(
        isFailure(error) ? error : new Failure(MERCHANT_SERVER_MESSAGE, 'server', response.status),
        response,
      );
    }
  }

  async getPaymentStatus(invoiceToken: string): Promise<MerchantPaymentStatus> {
    const response = await withMappedTransportErrors(PAYMENT_TRANSPORT_ERRORS, () =>
      this.client.get('/api/merchant/customer/payments/status', { query: { invoiceToken } }),
    );
    return statusFromJson(envelopeReader.requiredObject(response));
  }
}
