import { MemoryPaymentAttemptStore, type PaymentAttemptStore } from './PaymentAttemptStore';

export function createPaymentAttemptStore(): PaymentAttemptStore {
  return new MemoryPaymentAttemptStore();
}
