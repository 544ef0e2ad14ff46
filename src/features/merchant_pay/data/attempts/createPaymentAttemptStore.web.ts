import { credentialsSealer } from '../../../../core/storage/credentialsDatabase.web';
import { MemoryPaymentAttemptStore, type PaymentAttemptStore } from './PaymentAttemptStore';
import { SealedPaymentAttemptStore } from './SealedPaymentAttemptStore';

/** In the browser's storage, which every tab of the app shares and a reload keeps. */
export function createPaymentAttemptStore(): PaymentAttemptStore {
  try {
    return new SealedPaymentAttemptStore({ storage: window.localStorage, sealer: credentialsSealer });
  } catch {
    // Storage switched off for the site: the tab's memory is all there is.
    return new MemoryPaymentAttemptStore();
  }
}
