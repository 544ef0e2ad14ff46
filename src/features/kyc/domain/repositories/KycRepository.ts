import type {
  KycHistoryItem,
  KycResubmitRequest,
  KycState,
  KycSubmitRequest,
  KycUploadProgressListener,
} from '../entities/kycEntities';

export interface KycRepository {
  getState(): Promise<KycState>;
  /** In the server's order. */
  getHistory(): Promise<KycHistoryItem[]>;
  /** `onProgress` follows the upload of the form, photos and all. */
  submit(request: KycSubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycState>;
  resubmit(request: KycResubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycState>;
}
