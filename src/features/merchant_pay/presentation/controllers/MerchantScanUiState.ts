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
  constructor(readonly staticQrToken: string) {}
}

export class MerchantScanReady {
  readonly phase = 'ready';
  constructor(
    readonly invoice: PayableInvoiceReview,
    readonly staticQrToken: string,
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
  ) {}
}

/** The states are told apart by `phase`. */
export type MerchantScanUiState =
  | MerchantScanIdle
  | MerchantScanLoading
  | MerchantScanReady
  | MerchantScanEmpty
  | MerchantScanFailed;
