import type { HttpClient } from '../../../../core/network/transport';
import type { AccountStatementPage } from '../../domain/entities/AccountStatementPage';

const EMPTY_PAGE: AccountStatementPage = Object.freeze({ items: Object.freeze([]) });

export class AccountStatementRemoteDataSource {
  /** The client is held for the statement endpoint; nothing is requested yet. */
  constructor(readonly client: HttpClient) {}

  async getStatement(_financialAccountReference: string): Promise<AccountStatementPage> {
    return EMPTY_PAGE;
  }
}
