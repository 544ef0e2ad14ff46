import type { AccountStatementPage } from '../../domain/entities/AccountStatementPage';
import type { AccountStatementRepository } from '../../domain/repositories/AccountStatementRepository';
import type { AccountStatementRemoteDataSource } from '../datasources/AccountStatementRemoteDataSource';

export class AccountStatementRepositoryImpl implements AccountStatementRepository {
  constructor(private readonly remote: AccountStatementRemoteDataSource) {}

  getStatement(financialAccountReference: string): Promise<AccountStatementPage> {
    return this.remote.getStatement(financialAccountReference);
  }

  getStatementWithoutRequest(financialAccountReference: string): AccountStatementPage | undefined {
    return this.remote.getStatementWithoutRequest(financialAccountReference);
  }
}
