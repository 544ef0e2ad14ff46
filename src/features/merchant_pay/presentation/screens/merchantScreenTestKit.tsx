import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../../../../core/di/ContainerProvider';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { Ref } from '../../../../core/di/Ref';
import { memoryBackend, openPreferences } from '../../../../core/storage/preferences';
import { AppTheme } from '../../../../core/theme/AppTheme';
import { MemoryCredentialsStore } from '../../../../test/memoryCredentialsStore';
import { deferred } from '../../../../test/screenTestKit';
import { AuthLocalDataSource } from '../../../auth/data/datasources/AuthLocalDataSource';
import {
  authLocalDataSourceProvider,
  authSessionProvider,
} from '../../../auth/presentation/providers/authProviders';
import type { MerchantInvoiceDiscovery } from '../../domain/entities/MerchantInvoiceDiscovery';
import { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';
import type {
  MerchantPaymentOptions,
  MerchantPaymentResult,
  MerchantPaymentStatus,
} from '../../domain/entities/merchantPayment';
import type { MerchantInvoiceDiscoveryRepository } from '../../domain/repositories/MerchantInvoiceDiscoveryRepository';
import type { MerchantPaymentRepository } from '../../domain/repositories/MerchantPaymentRepository';
import type { MerchantClock } from '../controllers/MerchantClock';
import { ManualClock as BaseClock, T0 } from '../controllers/ManualClock.testing';
import {
  deviceConnectivityProvider,
  merchantClockProvider,
  merchantInvoiceDiscoveryRepositoryProvider,
  merchantPaymentRepositoryProvider,
} from '../providers/merchantPayProviders';

/** Test support for the merchant screens: a clock, repositories the test answers, a signed-in container. */

export { T0 };

/** The manual clock, moving inside act() so the screen redraws. */
export class ManualClock extends BaseClock {
  override advance(ms: number) {
    act(() => super.advance(ms));
  }
}

type Call<A extends unknown[], R> = { args: A; answer: ReturnType<typeof deferred<R>> };

/** A repository operation whose every call waits for the test to answer it. */
export function pending<A extends unknown[], R>() {
  const calls: Call<A, R>[] = [];
  const run = (...args: A) => {
    const answer = deferred<R>();
    calls.push({ args, answer });
    return answer.promise;
  };
  const last = () => {
    const call = calls.at(-1);
    if (!call) throw new Error('not called yet');
    return call;
  };
  return {
    calls,
    run,
    resolve: (value: R) => act(async () => last().answer.resolve(value)),
    reject: (error: unknown) => act(async () => last().answer.reject(error)),
  };
}

export function scriptedDiscovery() {
  const resolve = pending<[string], MerchantInvoiceDiscovery>();
  const repository: MerchantInvoiceDiscoveryRepository = { resolveByStaticQr: resolve.run };
  return { repository, resolve };
}

export function scriptedPayment() {
  const options = pending<[string], MerchantPaymentOptions>();
  const pay = pending<[string, string, readonly string[]], MerchantPaymentResult>();
  const status = pending<[string], MerchantPaymentStatus>();
  const repository: MerchantPaymentRepository = {
    getPaymentOptions: options.run,
    pay: pay.run,
    getPaymentStatus: status.run,
  };
  return { repository, options, pay, status };
}

/** An invoice read at T0 with the given time left on a server clock that runs an hour ahead. */
export function invoiceWithLeft(leftMs: number, overrides: Partial<PayableInvoiceReview> = {}) {
  const serverNow = T0 + 3_600_000;
  return Object.assign(
    new PayableInvoiceReview(
      'فروشگاه نمونه',
      'inv-7',
      120000,
      'IRR',
      5000,
      new Date(serverNow + leftMs),
      new Date(serverNow),
      new Date(T0),
    ),
    overrides,
  );
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A signed-in container with the given clock and repositories. */
export async function merchantContainer(
  parts: {
    clock?: MerchantClock;
    discovery?: MerchantInvoiceDiscoveryRepository;
    payment?: MerchantPaymentRepository;
  } = {},
) {
  const ref = createContainer({
    preferences: await openPreferences(memoryBackend()),
    services: [
      overrideProvider(authLocalDataSourceProvider, new AuthLocalDataSource(new MemoryCredentialsStore())),
      overrideProvider(merchantClockProvider, parts.clock ?? new ManualClock()),
      overrideProvider(deviceConnectivityProvider, { isDeviceOffline: async () => false }),
      ...(parts.discovery
        ? [overrideProvider(merchantInvoiceDiscoveryRepositoryProvider, parts.discovery)]
        : []),
      ...(parts.payment ? [overrideProvider(merchantPaymentRepositoryProvider, parts.payment)] : []),
    ],
  });
  const session = ref.read(authSessionProvider.notifier);
  await session.hydrate();
  await session.completeSession('at', '+989121234567', 'rt', 'sid');
  return ref;
}

/** A merchant screen, shown the way the app shows it, once its first effects have run. */
export async function renderMerchantScreen(
  screen: ReactElement,
  parts: Parameters<typeof merchantContainer>[0] | Ref = {},
) {
  const ref = parts instanceof Ref ? parts : await merchantContainer(parts);
  const view = render(
    <ContainerProvider container={ref}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.light()}>{screen}</PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
  await act(async () => {});
  return { ref, view };
}
