import type { AccountStatementPage } from '../entities/AccountStatementPage';

export interface AccountStatementRepository {
  getStatement(financialAccountReference: string): Promise<AccountStatementPage>;
  /** The page when the data source knows it without a request. */
  getStatementWithoutRequest(financialAccountReference: string): AccountStatementPage | undefined;
}
