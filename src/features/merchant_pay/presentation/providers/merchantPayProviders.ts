import { autoDisposedStateHolderProvider } from '../../../../core/di/autoDisposedStateHolder';
import { serviceProvider, stateHolderProvider } from '../../../../core/di/providers';
import { httpClientProvider } from '../../../../core/network/providers';
import { isDeviceOffline } from '../../../../core/platform/connectivity';
import { appLinkOrigins } from '../../../../core/router/appLinks';
import { authSessionProvider } from '../../../auth/public';
import { customerAccountsProvider } from '../../../home/public';
import { MerchantInvoiceDiscoveryRemoteDataSource } from '../../data/datasources/MerchantInvoiceDiscoveryRemoteDataSource';
import { MerchantPaymentRemoteDataSource } from '../../data/datasources/MerchantPaymentRemoteDataSource';
import { MerchantInvoiceDiscoveryRepositoryImpl } from '../../data/repositories/MerchantInvoiceDiscoveryRepositoryImpl';
import { MerchantPaymentRepositoryImpl } from '../../data/repositories/MerchantPaymentRepositoryImpl';
import type { MerchantInvoiceDiscoveryRepository } from '../../domain/repositories/MerchantInvoiceDiscoveryRepository';
import type { MerchantPaymentRepository } from '../../domain/repositories/MerchantPaymentRepository';
import { systemMerchantClock, type MerchantClock } from '../controllers/MerchantClock';
import { MerchantPayController } from '../controllers/MerchantPayController';
import { paymentAttemptStoreProvider } from './paymentAttemptProviders';
import { MerchantScanController } from '../controllers/MerchantScanController';

/** The device clock and timers of the merchant flow; tests install a clock they drive. */
export const merchantClockProvider = serviceProvider<MerchantClock>(() => systemMerchantClock);

/** Whether the device knows it is offline; tests install the answer they need. */
export const deviceConnectivityProvider = serviceProvider(() => ({ isDeviceOffline }));

export const merchantInvoiceDiscoveryRemoteProvider = serviceProvider((get) => {
  const clock = get(merchantClockProvider);
  return new MerchantInvoiceDiscoveryRemoteDataSource(get(httpClientProvider), () => clock.now());
});
export const merchantInvoiceDiscoveryRepositoryProvider = serviceProvider<MerchantInvoiceDiscoveryRepository>(
  (get) => new MerchantInvoiceDiscoveryRepositoryImpl(get(merchantInvoiceDiscoveryRemoteProvider)),
);

/** Kept for the whole run, so the scan state outlives the scan and review screens. */
export const merchantScanControllerProvider = stateHolderProvider(
  (ref) =>
    new MerchantScanController(ref, {
      repository: () => ref.read(merchantInvoiceDiscoveryRepositoryProvider),
      paymentStatus: (invoiceToken) =>
        ref.read(merchantPaymentRepositoryProvider).getPaymentStatus(invoiceToken),
      session: authSessionProvider,
      linkOrigins: appLinkOrigins,
    }),
);

export const merchantPaymentRemoteProvider = serviceProvider(
  (get) => new MerchantPaymentRemoteDataSource(get(httpClientProvider)),
);
export const merchantPaymentRepositoryProvider = serviceProvider<MerchantPaymentRepository>(
  (get) => new MerchantPaymentRepositoryImpl(get(merchantPaymentRemoteProvider)),
);

/** Whose payments are remembered: the signed-in customer's mobile number. */
export const paymentOwnerProvider = serviceProvider<() => string | undefined>(
  (_get, ref) => () => ref.read(authSessionProvider).phone,
);

/** One controller per visit of the pay screen: a fresh state, no key and no timer each time. */
export const merchantPayControllerProvider = autoDisposedStateHolderProvider(
  (ref) =>
    new MerchantPayController(ref, {
      repository: () => ref.read(merchantPaymentRepositoryProvider),
      clock: () => ref.read(merchantClockProvider),
      attempts: () => ref.read(paymentAttemptStoreProvider),
      owner: () => ref.read(paymentOwnerProvider)(),
      isDeviceOffline: () => ref.read(deviceConnectivityProvider).isDeviceOffline(),
      onBalancesChanged: () => ref.invalidate(customerAccountsProvider),
      onSessionRejected: () => void ref.read(authSessionProvider.notifier).lockAfterRejection(),
    }),
);
