/** The payment endpoints number account types their own way: 2 is cashback, anything else cash. */
export const CASHBACK_PAYMENT_ACCOUNT_TYPE = 2;

export interface EligiblePaymentAccount {
  readonly financialAccountReference: string;
  readonly accountNumber: string;
  readonly accountType: number;
  readonly availableBalance: number;
}

export interface MerchantPaymentOptions {
  readonly invoiceToken: string;
  readonly merchantDisplayName: string;
  /** Rials, as the server sent it (integer or real). */
  readonly invoiceAmount: number;
  readonly isPayable: boolean;
  readonly expiresAt: Date;
  /** The server's clock when it answered, if it said. */
  readonly serverTime?: Date;
  /** In the server's order; the server alone decides how the amount is drawn from them. */
  readonly accounts: readonly EligiblePaymentAccount[];
}

/** How much the server drew from one account. */
export interface PaymentAllocation {
  readonly financialAccountReference: string;
  readonly amount: number;
}

/** What an answer may add for the customer's receipt; each part is absent when the server did not say. */
export interface PaymentReceiptDetails {
  readonly purchaseReference?: string;
  readonly completedAt?: Date;
  /** The server's clock when it answered, if it said. */
  readonly serverTime?: Date;
  readonly cashbackAmount?: number;
  readonly allocations: readonly PaymentAllocation[];
}

export const NO_RECEIPT_DETAILS: PaymentReceiptDetails = { allocations: [] };

export class MerchantPaymentStatus {
  constructor(
    readonly invoiceToken: string,
    readonly attemptStatus: string | undefined,
    readonly invoiceStatus: string,
    readonly failureCode: string | undefined,
    readonly invoiceAmount: number,
    readonly currencyCode: string,
    readonly purchaseReference: string | undefined,
    readonly details: PaymentReceiptDetails = NO_RECEIPT_DETAILS,
  ) {}

  get isPaid(): boolean {
    return this.invoiceStatus === 'Paid';
  }

  get isProcessing(): boolean {
    return this.invoiceStatus === 'Processing';
  }

  get isFailed(): boolean {
    return this.invoiceStatus === 'Failed';
  }
}

/** The answer to a payment request. */
export class MerchantPaymentResult {
  constructor(
    readonly invoiceStatus: string,
    readonly invoiceToken: string,
    readonly failureCode: string | undefined,
    readonly invoiceAmount: number,
    readonly details: PaymentReceiptDetails = NO_RECEIPT_DETAILS,
  ) {}

  static fromStatus(status: MerchantPaymentStatus): MerchantPaymentResult {
    return new MerchantPaymentResult(
      status.invoiceStatus,
      status.invoiceToken,
      status.failureCode,
      status.invoiceAmount,
      { ...status.details, purchaseReference: status.purchaseReference ?? status.details.purchaseReference },
    );
  }

  get isPaid(): boolean {
    return this.invoiceStatus === 'Paid';
  }

  get isFailed(): boolean {
    return this.invoiceStatus === 'Failed';
  }
}
