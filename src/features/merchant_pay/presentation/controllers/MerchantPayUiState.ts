import type { MerchantPaymentOptions, MerchantPaymentResult } from '../../domain/entities/merchantPayment';
import type { PaymentReceipt } from '../../domain/entities/PaymentReceipt';

/** A new object each time, so that a fresh controller's first state is never the last one's. */
export class MerchantPayLoading {
  readonly phase = 'loading';
}

/**
 * The customer is ticking accounts, or (`submitting`) the payment request is running.
 * `outcomeUnknown`: a payment request may have reached the server and nobody could say what
 * became of it; the next press asks before it pays, and the selection stays as it was sent.
 */
export class MerchantPaySelecting {
  readonly phase = 'selecting';

  constructor(
    readonly options: MerchantPaymentOptions,
    /** In the order the customer ticked them. */
    readonly selectedAccountIds: readonly string[],
    readonly submitting: boolean = false,
    readonly errorMessage?: string,
    readonly outcomeUnknown: boolean = false,
  ) {}

  /** Every offered account together, the most the customer could tick. */
  get offeredAvailableIrr(): number {
    return this.options.accounts.reduce((sum, account) => sum + account.availableBalance, 0);
  }

  /** What the ticked accounts still lack, 0 once they cover the amount. */
  get shortfallIrr(): number {
    return Math.max(0, this.options.invoiceAmount - this.selectedAvailableIrr);
  }

  get selectedAvailableIrr(): number {
    let sum = 0;
    for (const account of this.options.accounts) {
      if (this.selectedAccountIds.includes(account.financialAccountReference))
        sum += account.availableBalance;
    }
    return sum;
  }

  get coverageEnough(): boolean {
    return this.selectedAvailableIrr >= this.options.invoiceAmount;
  }

  /** Once the selection covers the amount no further account can be added; a ticked one can always go. */
  isAccountLockedOut(financialAccountReference: string): boolean {
    return this.coverageEnough && !this.selectedAccountIds.includes(financialAccountReference);
  }

  /** An error message is never carried over: it is the given one or none. */
  copyWith(changes: {
    selectedAccountIds?: readonly string[];
    submitting?: boolean;
    errorMessage?: string;
    clearError?: boolean;
    outcomeUnknown?: boolean;
  }): MerchantPaySelecting {
    return new MerchantPaySelecting(
      this.options,
      changes.selectedAccountIds ?? this.selectedAccountIds,
      changes.submitting ?? this.submitting,
      changes.clearError ? undefined : changes.errorMessage,
      changes.outcomeUnknown ?? this.outcomeUnknown,
    );
  }
}

export class MerchantPayProcessing {
  readonly phase = 'processing';
  constructor(readonly invoiceAmount: number) {}
}

export class MerchantPaySucceeded {
  readonly phase = 'succeeded';
  constructor(
    readonly result: MerchantPaymentResult,
    readonly receipt: PaymentReceipt,
  ) {}
}

export class MerchantPayFailed {
  readonly phase = 'failed';
  constructor(
    readonly message: string,
    readonly failureCode?: string,
  ) {}
}

/**
 * A payment of this customer's may be on the server and nobody can say what became of it yet;
 * never shown as a failure.
 */
export class MerchantPayUnknown {
  readonly phase = 'unknown';
  constructor(readonly message: string) {}
}

/** The invoice could not be loaded: nothing was paid, nothing failed. */
export class MerchantPayLoadFailed {
  readonly phase = 'loadFailed';
  constructor(readonly message: string) {}
}

/** The invoice cannot be paid (any more, or now), and no payment of this customer's is on it. */
export class MerchantPayUnavailable {
  readonly phase = 'unavailable';
  constructor(
    readonly reason: 'notPayable' | 'expired',
    /** The server's own words, when it said why. */
    readonly message?: string,
  ) {}
}

/** The states are told apart by `phase`. */
export type MerchantPayUiState =
  | MerchantPayLoading
  | MerchantPaySelecting
  | MerchantPayProcessing
  | MerchantPaySucceeded
  | MerchantPayFailed
  | MerchantPayUnknown
  | MerchantPayLoadFailed
  | MerchantPayUnavailable;
