/** One movement of a financial account. */
export interface AccountStatementItem {
  readonly id: string;
  readonly description: string;
  /** Rials; negative for money leaving the account. */
  readonly amount: number;
}

/** One page of an account's statement. */
export interface AccountStatementPage {
  readonly items: readonly AccountStatementItem[];
}
