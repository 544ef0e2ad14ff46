/*
 * Wires the profile feature together, from HTTP client to data source to repository to use cases,
 * and offers the two loaded values the screen watches. Each step gets the one below through the
 * container, so replacing one provider changes everything built on it. The profile is reloaded as
 * the server's state ages, while the app info is a plain load.
 */
import { asyncValueProvider, SERVER_STATE_FRESH_FOR_MS } from '../../../../core/di/asyncValue';
import { serviceProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import {
  ProfileRemoteDataSourceImpl,
  type ProfileRemoteDataSource,
} from '../../data/datasources/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '../../data/repositories/ProfileRepositoryImpl';
import type { UserProfile } from '../../domain/entities/UserProfile';
import type { ProfileRepository } from '../../domain/repositories/ProfileRepository';
import { GetAppInfoUseCase, GetUserProfileUseCase } from '../../domain/usecases/profileUseCases';
import { sharedVerificationStatus } from '../../../kyc/public';

export const profileRemoteDataSourceProvider = serviceProvider<ProfileRemoteDataSource>(
  (get) => new ProfileRemoteDataSourceImpl(get(httpClientProvider)),
);

/**
 * Typed by the domain interface, not the class, so a test can put a plain object here and keep the
 * real use cases above it.
 */
export const profileRepositoryProvider = serviceProvider<ProfileRepository>(
  (get) => new ProfileRepositoryImpl(get(profileRemoteDataSourceProvider)),
);

export const getUserProfileUseCaseProvider = serviceProvider(
  (get) => new GetUserProfileUseCase(get(profileRepositoryProvider)),
);
export const getAppInfoUseCaseProvider = serviceProvider(
  (get) => new GetAppInfoUseCase(get(profileRepositoryProvider)),
);

/**
 * Discarded when nothing watches it; the profile tab keeps watching it while the tab shell lives.
 * It follows the server, reloads on every return to the app, and a verification decision seen
 * anywhere reloads it.
 */
export const userProfileProvider = asyncValueProvider(
  'userProfileProvider',
  (ref) => ref.read(getUserProfileUseCaseProvider).call(),
  {
    freshFor: SERVER_STATE_FRESH_FOR_MS,
    reloadOnReturn: true,
    carries: sharedVerificationStatus.readFrom((profile: UserProfile) => [profile.verificationStatus]),
  },
);

/**
 * Takes no options, unlike the profile: it asks for no freshness limit and no reload when the
 * customer returns to the app.
 */
export const appInfoProvider = asyncValueProvider('appInfoProvider', (ref) =>
  ref.read(getAppInfoUseCaseProvider).call(),
);
