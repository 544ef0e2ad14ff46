import { asyncValueProvider } from '../../../../core/di/asyncValue';
import { serviceProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import { NotificationsRemoteDataSource } from '../../data/datasources/NotificationsRemoteDataSource';
import { NotificationsRepositoryImpl } from '../../data/repositories/NotificationsRepositoryImpl';
import type { NotificationsRepository } from '../../domain/repositories/NotificationsRepository';
import { ListInAppNotificationsUseCase } from '../../domain/usecases/ListInAppNotificationsUseCase';

export const notificationsRemoteDataSourceProvider = serviceProvider(
  (get) => new NotificationsRemoteDataSource(get(httpClientProvider)),
);

export const notificationsRepositoryProvider = serviceProvider<NotificationsRepository>(
  (get) => new NotificationsRepositoryImpl(get(notificationsRemoteDataSourceProvider)),
);

export const listInAppNotificationsUseCaseProvider = serviceProvider(
  (get) => new ListInAppNotificationsUseCase(get(notificationsRepositoryProvider)),
);

/** Lives while the notifications screen is open; each opening loads it again. */
export const inAppNotificationsProvider = asyncValueProvider(
  'inAppNotificationsProvider',
  (ref) => ref.read(listInAppNotificationsUseCaseProvider).call(),
  { knownAtOnce: (ref) => ref.read(listInAppNotificationsUseCaseProvider).callWithoutRequest() },
);
