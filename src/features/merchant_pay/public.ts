// What the rest of the app uses of merchant payments: what they keep on the device, to be
// forgotten when the customer's session ends (installed by the entry point).
import { overrideProvider } from '../../core/di/providers';
import { customerDataCleanupProvider } from '../../core/storage/customerDataCleanup';
import { paymentAttemptStoreProvider } from './presentation/providers/paymentAttemptProviders';

export const forgetPaymentAttempts = overrideProvider(customerDataCleanupProvider, (ref) =>
  ref.read(paymentAttemptStoreProvider).clear(),
);
