import { asyncValueProvider } from '../../../../core/di/asyncValue';
import { serviceProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import { AccountStatementRemoteDataSource } from '../../data/datasources/AccountStatementRemoteDataSource';
import { AccountStatementRepositoryImpl } from '../../data/repositories/AccountStatementRepositoryImpl';
import type { AccountStatementRepository } from '../../domain/repositories/AccountStatementRepository';

export const accountStatementRemoteProvider = serviceProvider(
  (get) => new AccountStatementRemoteDataSource(get(httpClientProvider)),
);

export const accountStatementRepositoryProvider = serviceProvider<AccountStatementRepository>(
  (get) => new AccountStatementRepositoryImpl(get(accountStatementRemoteProvider)),
);

/** One statement per financial account reference, kept while a screen for it is open. */
export const accountStatementProvider = asyncValueProvider(
  'accountStatementProvider',
  (ref, reference: string) => ref.read(accountStatementRepositoryProvider).getStatement(reference),
  {
    knownAtOnce: (ref, reference) =>
      ref.read(accountStatementRepositoryProvider).getStatementWithoutRequest(reference),
  },
);
