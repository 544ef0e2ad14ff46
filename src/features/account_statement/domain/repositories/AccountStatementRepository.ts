import type { AccountStatementPage } from '../entities/AccountStatementPage';

export interface AccountStatementRepository {
  getStatement(financialAccountReference: string): Promise<AccountStatementPage>;
}
