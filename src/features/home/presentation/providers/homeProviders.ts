/*
 * Builds the home tab's object graph and the state its screens watch. One HTTP data source feeds
 * one repository, which feeds three use cases, and the asynchronous providers load by calling
 * those use cases. The accounts flow on from there: customerAccountsProvider loads the snapshot,
 * userAccountsProvider narrows it to the list, and the selected account's notifier listens to that
 * list. The same snapshot also yields a verification status through the function at the end.
 */
import {
  asyncValueProvider,
  mappedAsyncValue,
  SERVER_STATE_FRESH_FOR_MS,
} from '../../../../core/di/asyncValue';
import { serviceProvider, stateHolderProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import { preferenceHolderProvider } from '../../../../core/storage/preferences';
import { authSessionProvider } from '../../../auth/public';
import { NOT_VERIFIED_YET, sharedVerificationStatus, type KycStatus } from '../../../kyc/public';
import {
  HttpHomeRemoteDataSource,
  type HomeRemoteDataSource,
} from '../../data/datasources/HomeRemoteDataSource';
import { HomeRepositoryImpl } from '../../data/repositories/HomeRepositoryImpl';
import {
  AccountStatus,
  AccountTypeId,
  type CustomerAccountsSnapshot,
} from '../../domain/entities/WalletAccount';
import type { HomeRepository } from '../../domain/repositories/HomeRepository';
import {
  GetHomeServicesUseCase,
  GetPromoBannersUseCase,
  GetUserAccountsUseCase,
} from '../../domain/usecases/homeUseCases';
import { BalancesHiddenNotifier } from './BalancesHiddenNotifier';
import { SelectedAccountIdNotifier } from './SelectedAccountIdNotifier';

export const homeRemoteDataSourceProvider = serviceProvider<HomeRemoteDataSource>(
  (get) => new HttpHomeRemoteDataSource(get(httpClientProvider)),
);
export const homeRepositoryProvider = serviceProvider<HomeRepository>(
  (get) => new HomeRepositoryImpl(get(homeRemoteDataSourceProvider)),
);
export const getUserAccountsUseCaseProvider = serviceProvider(
  (get) => new GetUserAccountsUseCase(get(homeRepositoryProvider)),
);
export const getHomeServicesUseCaseProvider = serviceProvider(
  (get) => new GetHomeServicesUseCase(get(homeRepositoryProvider)),
);
export const getPromoBannersUseCaseProvider = serviceProvider(
  (get) => new GetPromoBannersUseCase(get(homeRepositoryProvider)),
);

/**
 * The customer's accounts as the server holds them: they follow the server, and other features
 * invalidate them after a change.
 */
export const customerAccountsProvider = asyncValueProvider(
  'customerAccounts',
  (ref) => ref.read(getUserAccountsUseCaseProvider).call(),
  {
    keepAlive: true,
    freshFor: SERVER_STATE_FRESH_FOR_MS,
    reloadOnReturn: true,
    carries: sharedVerificationStatus.readFrom(verificationStatusOfAccounts),
  },
);

/**
 * Has no load of its own: it maps what customerAccountsProvider loaded, so a refresh is asked of
 * that provider.
 */
export const userAccountsProvider = mappedAsyncValue(
  customerAccountsProvider,
  (snapshot) => snapshot.accounts,
);
/**
 * Unlike the accounts, this sets neither a freshness period nor a reload on return.
 */
export const homeServicesProvider = asyncValueProvider(
  'homeServices',
  (ref) => ref.read(getHomeServicesUseCaseProvider).call(),
  { keepAlive: true },
);
export const promoBannersProvider = asyncValueProvider(
  'promoBanners',
  (ref) => ref.read(getPromoBannersUseCaseProvider).call(),
  { keepAlive: true },
);

/**
 * The notifier receives providers, not values, because it listens to both for as long as it lives.
 */
export const selectedAccountIdProvider = stateHolderProvider(
  (ref) =>
    new SelectedAccountIdNotifier(ref, { session: authSessionProvider, accounts: userAccountsProvider }),
);
export const balancesHiddenProvider = preferenceHolderProvider((ref) => new BalancesHiddenNotifier(ref));

/** The cashback account waits for the approval; a closed one no longer says whether it came. */
function verificationStatusOfAccounts(snapshot: CustomerAccountsSnapshot): readonly KycStatus[] | undefined {
  // Must stay a function declaration: customerAccountsProvider passes it on while the module is
  // still loading, and a const down here would not be initialised yet. Only the first cashback
  // account counts.
  const cashback = snapshot.accounts.find((account) => account.accountTypeId === AccountTypeId.cashback);
  // Undefined means the accounts tell nothing about verification, which differs from not verified.
  if (!cashback || cashback.status === AccountStatus.closed) return undefined;
  // With closed already ruled out, a status other than awaitingVerification reads as verified, and
  // so would one newly added to AccountStatus.
  return cashback.status === AccountStatus.awaitingVerification ? NOT_VERIFIED_YET : ['verified'];
}
