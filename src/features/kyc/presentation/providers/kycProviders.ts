import { asyncValueProvider, SERVER_STATE_FRESH_FOR_MS } from '../../../../core/di/asyncValue';
import { serviceProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import { KycRemoteDataSource } from '../../data/datasources/KycRemoteDataSource';
import { platformFormEncoder } from '../../data/datasources/platformFormEncoder';
import { createKycFormDraftStore } from '../../data/draft/kycFormDraftStore';
import { KycRepositoryImpl } from '../../data/repositories/KycRepositoryImpl';
import type { KycState } from '../../domain/entities/kycEntities';
import type { KycRepository } from '../../domain/repositories/KycRepository';
import {
  GetKycHistoryUseCase,
  GetKycStateUseCase,
  ResubmitKycUseCase,
  SubmitKycUseCase,
} from '../../domain/usecases/kycUseCases';
import { sharedVerificationStatus } from './sharedVerificationStatus';

export const kycRemoteDataSourceProvider = serviceProvider(
  (get) => new KycRemoteDataSource(get(httpClientProvider), platformFormEncoder),
);

export const kycRepositoryProvider = serviceProvider<KycRepository>(
  (get) => new KycRepositoryImpl(get(kycRemoteDataSourceProvider)),
);

/** What has been typed into the verification form, kept over a reload of the page. */
export const kycFormDraftStoreProvider = serviceProvider(() => createKycFormDraftStore());

export const getKycStateUseCaseProvider = serviceProvider(
  (get) => new GetKycStateUseCase(get(kycRepositoryProvider)),
);
export const getKycHistoryUseCaseProvider = serviceProvider(
  (get) => new GetKycHistoryUseCase(get(kycRepositoryProvider)),
);
export const submitKycUseCaseProvider = serviceProvider(
  (get) => new SubmitKycUseCase(get(kycRepositoryProvider)),
);
export const resubmitKycUseCaseProvider = serviceProvider(
  (get) => new ResubmitKycUseCase(get(kycRepositoryProvider)),
);

/**
 * Discarded when the verification screen closes, so every visit loads afresh; while the screen
 * stays open it follows the server like the home accounts and the profile.
 */
export const kycStateProvider = asyncValueProvider(
  'kycStateProvider',
  (ref) => ref.read(getKycStateUseCaseProvider).call(),
  {
    freshFor: SERVER_STATE_FRESH_FOR_MS,
    reloadOnReturn: true,
    carries: sharedVerificationStatus.readFrom((state: KycState) => [state.status]),
  },
);

/** Follows the server with the state, so a decision shown on the screen has its line in the history. */
export const kycHistoryProvider = asyncValueProvider(
  'kycHistoryProvider',
  (ref) => ref.read(getKycHistoryUseCaseProvider).call(),
  { freshFor: SERVER_STATE_FRESH_FOR_MS, reloadOnReturn: true },
);
