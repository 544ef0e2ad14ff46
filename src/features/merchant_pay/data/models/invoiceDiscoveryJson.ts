import { isJsonMap, optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import {
  ActivePayableInvoice,
  NO_ACTIVE_INVOICE_CODE,
  NoActiveMerchantInvoice,
  type MerchantInvoiceDiscovery,
} from '../../domain/entities/MerchantInvoiceDiscovery';
import { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';
import { optionalInstant, requiredInstant, requiredNumber } from './merchantJson';

/** The data of the discovery answer; `now` is the device clock, read when the invoice is read. */
export function discoveryFromJson(data: JsonMap, now: () => Date): MerchantInvoiceDiscovery {
  const hasActiveInvoice = optionalOfKind(data, 'hasActiveInvoice', 'boolean') ?? false;
  const code = optionalOfKind(data, 'code', 'string') ?? NO_ACTIVE_INVOICE_CODE;
  if (!hasActiveInvoice) return new NoActiveMerchantInvoice(code);
  const invoice = data.invoice;
  return isJsonMap(invoice)
    ? new ActivePayableInvoice(payableFromJson({ ...invoice }, now))
    : new NoActiveMerchantInvoice(NO_ACTIVE_INVOICE_CODE);
}

/** Reads the fields in a fixed order; the device time is taken before anything else. */
export function payableFromJson(invoice: JsonMap, now: () => Date): PayableInvoiceReview {
  const receivedAt = now();
  const invoiceToken = textForm(invoice.invoiceToken);
  const serverTime = optionalInstant(invoice, 'serverTime') ?? receivedAt;
  const merchantDisplayName = optionalOfKind(invoice, 'merchantDisplayName', 'string') ?? '';
  const amount = requiredNumber(invoice, 'amount');
  const currencyCode = optionalOfKind(invoice, 'currencyCode', 'string') ?? 'IRR';
  const cashbackAmount = optionalOfKind(invoice, 'cashbackAmount', 'number') ?? 0;
  optionalOfKind(invoice, 'status', 'string');
  requiredInstant(invoice, 'createdAt');
  const expiresAt = requiredInstant(invoice, 'expiresAt');
  optionalOfKind(invoice, 'version', 'number');
  return new PayableInvoiceReview(
    merchantDisplayName,
    invoiceToken,
    amount,
    currencyCode,
    cashbackAmount,
    expiresAt,
    serverTime,
    receivedAt,
  );
}
