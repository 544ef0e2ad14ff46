import type { KycHistoryItem, KycResubmitRequest, KycState, KycSubmitRequest } from '../entities/kycEntities';

export interface KycRepository {
  getState(): Promise<KycState>;
  /** In the server's order. */
  getHistory(): Promise<KycHistoryItem[]>;
  submit(request: KycSubmitRequest): Promise<KycState>;
  resubmit(request: KycResubmitRequest): Promise<KycState>;
}
