import { act } from '@testing-library/react-native';

import { overrideProvider, type ProviderOverride } from '../../../../core/di/providers';
import { deferred } from '../../../../test/screenTestKit';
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

/** Test support for the merchant screens: a clock, repositories the test answers, their services. */

export { T0 };

/** The manual clock, moving inside act() so the screen redraws. */
export class ManualClock extends BaseClock {
  override async advance(ms: number) {
    await act(() => super.advance(ms));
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

/** The merchant screens' services: the given clock and repositories, on a device that is online. */
export function merchantServices(
  parts: {
    clock?: MerchantClock;
    discovery?: MerchantInvoiceDiscoveryRepository;
    payment?: MerchantPaymentRepository;
  } = {},
): ProviderOverride[] {
  return [
    overrideProvider(merchantClockProvider, parts.clock ?? new ManualClock()),
    overrideProvider(deviceConnectivityProvider, { isDeviceOffline: async () => false }),
    ...(parts.discovery
      ? [overrideProvider(merchantInvoiceDiscoveryRepositoryProvider, parts.discovery)]
      : []),
    ...(parts.payment ? [overrideProvider(merchantPaymentRepositoryProvider, parts.payment)] : []),
  ];
}
