import type { PayableInvoiceReview } from './PayableInvoiceReview';

export const NO_ACTIVE_INVOICE_CODE = 'NoActiveInvoice';

export class ActivePayableInvoice {
  readonly kind = 'active';
  constructor(readonly invoice: PayableInvoiceReview) {}
}

export class NoActiveMerchantInvoice {
  readonly kind = 'none';
  constructor(readonly code: string = NO_ACTIVE_INVOICE_CODE) {}
}

/** Whether the merchant behind a static QR token has an invoice open for payment. */
export type MerchantInvoiceDiscovery = ActivePayableInvoice | NoActiveMerchantInvoice;
