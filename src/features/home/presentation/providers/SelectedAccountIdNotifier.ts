import { listenAsyncData } from '../../../../core/di/asyncValue';
import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import type { AuthSession } from '../../../auth/public';
import type { WalletAccount } from '../../domain/entities/WalletAccount';
import type { AsyncValueProvider } from '../../../../core/di/asyncValue';
import type { Atom } from 'jotai';

export interface SelectedAccountSources {
  session: Atom<AuthSession>;
  accounts: AsyncValueProvider<readonly WalletAccount[]>;
}

/**
 * The account the home tab shows, by its financialAccountId. Cleared on sign-out; a new account
 * list keeps it while it still names one of its accounts and otherwise picks the first. Neither
 * listener fires at once: the home tab makes the first choice itself.
 */
export class SelectedAccountIdNotifier extends Notifier<string | undefined> {
  constructor(
    ref: Ref,
    private readonly sources: SelectedAccountSources,
  ) {
    super(ref);
  }

  protected build(): string | undefined {
    this.ref.listen(this.sources.session, (previous, next) => {
      if (previous.hasAccessToken && !next.hasAccessToken) this.state = undefined;
    });
    listenAsyncData(this.ref, this.sources.accounts, undefined, (accounts) => this.onAccounts(accounts));
    return undefined;
  }

  select(financialAccountId: string | undefined): void {
    this.state = financialAccountId;
  }

  private onAccounts(accounts: readonly WalletAccount[]): void {
    const first = accounts[0];
    if (!this.ref.read(this.sources.session).hasAccessToken || !first) {
      this.state = undefined;
      return;
    }
    const current = this.state;
    const stillListed = accounts.some((account) => account.financialAccountId === current);
    if (current === undefined || !stillListed) this.state = first.financialAccountId;
  }
}
