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
  /** In the server's order; the server alone decides how the amount is drawn from them. */
  readonly accounts: readonly EligiblePaymentAccount[];
}

export class MerchantPaymentStatus {
  constructor(
    readonly invoiceToken: string,
    readonly attemptStatus: string | undefined,
    readonly invoiceStatus: string,
    readonly failureCode: string | undefined,
    readonly invoiceAmount: number,
    readonly currencyCode: string,
    readonly purchaseReference: string | undefined,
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
  ) {}

  static fromStatus(status: MerchantPaymentStatus): MerchantPaymentResult {
    return new MerchantPaymentResult(
      status.invoiceStatus,
      status.invoiceToken,
      status.failureCode,
      status.invoiceAmount,
    );
  }

  get isPaid(): boolean {
    return this.invoiceStatus === 'Paid';
  }

  get isFailed(): boolean {
    return this.invoiceStatus === 'Failed';
  }
}
