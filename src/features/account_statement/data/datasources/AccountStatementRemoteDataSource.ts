import type { HttpClient } from '../../../../core/network/transport';
import type { AccountStatementPage } from '../../domain/entities/AccountStatementPage';

const EMPTY_PAGE: AccountStatementPage = Object.freeze({ items: Object.freeze([]) });

export class AccountStatementRemoteDataSource {
  /** The client is held for the statement endpoint; nothing is requested yet. */
  constructor(readonly client: HttpClient) {}

  /** The page when it is known without a request: until there is an endpoint, always empty. */
  getStatementWithoutRequest(_financialAccountReference: string): AccountStatementPage | undefined {
    return EMPTY_PAGE;
  }

  async getStatement(financialAccountReference: string): Promise<AccountStatementPage> {
    return this.getStatementWithoutRequest(financialAccountReference) ?? EMPTY_PAGE;
  }
}
