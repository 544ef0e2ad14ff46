/** One account a payment was drawn from, as the customer knows it. */
export interface PaymentReceiptAccount {
  readonly accountType: number;
  readonly accountNumber: string;
  /** What the server drew from it, when it said. */
  readonly amount?: number;
}

/** What the customer keeps of a paid invoice. */
export interface PaymentReceipt {
  readonly purchaseReference?: string;
  readonly paidAt: Date;
  readonly merchantDisplayName: string;
  readonly amount: number;
  readonly accounts: readonly PaymentReceiptAccount[];
  /** 0 when the payment earned none. */
  readonly cashbackAmount: number;
}
