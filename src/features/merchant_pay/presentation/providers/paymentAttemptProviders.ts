import { serviceProvider } from '../../../../core/di/providers';
import { createPaymentAttemptStore } from '../../data/attempts/createPaymentAttemptStore';

/**
 * Payments that may be on their way, remembered beyond one visit of the pay screen. A module of
 * its own: the entry point reaches it at start-up without loading the payment screens' code.
 */
export const paymentAttemptStoreProvider = serviceProvider(() => createPaymentAttemptStore());
