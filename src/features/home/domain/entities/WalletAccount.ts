/** Account kinds as the accounts endpoint numbers them. */
export const AccountTypeId = { cash: 1, credit: 2, cashback: 3 } as const;

/** 1 active, 2 blocked, 3 closed, 4 usable only once the customer's identity is verified. */
export const AccountStatus = { active: 1, blocked: 2, closed: 3, awaitingVerification: 4 } as const;

export interface WalletAccount {
  readonly financialAccountId: string;
  readonly accountNumber: string;
  readonly displayName: string;
  readonly accountTypeId: number;
  readonly status: number;
  readonly statusLabel: string;
  readonly blockedAmount: number;
  readonly availableBalance: number;
}

export interface CustomerAccountsSnapshot {
  readonly accounts: readonly WalletAccount[];
  readonly provisioningStatus: string;
}
