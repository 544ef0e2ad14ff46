import type { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';

export type MerchantScanFailureKind =
  | 'invalidQr'
  | 'merchantInactive'
  | 'offline'
  | 'serverError'
  | 'expiredDuringView';

export class MerchantScanIdle {
  readonly phase = 'idle';
  static readonly instance = new MerchantScanIdle();
}

export class MerchantScanLoading {
  readonly phase = 'loading';
  constructor(
    readonly staticQrToken: string,
    /** The invoice that was on screen when the server was asked about it again. */
    readonly rechecking?: PayableInvoiceReview,
  ) {}
}

export class MerchantScanReady {
  readonly phase = 'ready';
  constructor(
    readonly invoice: PayableInvoiceReview,
    readonly staticQrToken: string,
  ) {}
}

/** The invoice that was shown is this customer's, paid or still being paid: it must not be paid again. */
export class MerchantScanOwnPayment {
  readonly phase = 'ownPayment';
  constructor(
    readonly invoice: PayableInvoiceReview,
    readonly staticQrToken: string,
    readonly settled: boolean,
  ) {}
}

export class MerchantScanEmpty {
  readonly phase = 'empty';
  constructor(readonly staticQrToken: string) {}
}

export class MerchantScanFailed {
  readonly phase = 'failed';
  constructor(
    readonly kind: MerchantScanFailureKind,
    readonly message: string,
    /** The token the server refused or could not be asked about; none for a payload that was not one. */
    readonly staticQrToken?: string,
  ) {}
}

/** The states are told apart by `phase`. */
export type MerchantScanUiState =
  | MerchantScanIdle
  | MerchantScanLoading
  | MerchantScanReady
  | MerchantScanOwnPayment
  | MerchantScanEmpty
  | MerchantScanFailed;
