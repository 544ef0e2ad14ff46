import type {
  KycHistoryItem,
  KycResubmitRequest,
  KycState,
  KycSubmitRequest,
  KycUploadProgressListener,
} from '../entities/kycEntities';
import type { KycRepository } from '../repositories/KycRepository';

export class GetKycStateUseCase {
  constructor(private readonly repository: KycRepository) {}
  call(): Promise<KycState> {
    return this.repository.getState();
  }
}

export class GetKycHistoryUseCase {
  constructor(private readonly repository: KycRepository) {}
  call(): Promise<KycHistoryItem[]> {
    return this.repository.getHistory();
  }
}

export class SubmitKycUseCase {
  constructor(private readonly repository: KycRepository) {}
  call(request: KycSubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycState> {
    return this.repository.submit(request, onProgress);
  }
}

export class ResubmitKycUseCase {
  constructor(private readonly repository: KycRepository) {}
  call(request: KycResubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycState> {
    return this.repository.resubmit(request, onProgress);
  }
}
