import type {
  KycHistoryItem,
  KycResubmitRequest,
  KycState,
  KycSubmitRequest,
  KycUploadProgressListener,
} from '../../domain/entities/kycEntities';
import type { KycRepository } from '../../domain/repositories/KycRepository';
import type { KycRemoteDataSource } from '../datasources/KycRemoteDataSource';

export class KycRepositoryImpl implements KycRepository {
  constructor(private readonly remote: KycRemoteDataSource) {}

  async getState(): Promise<KycState> {
    return (await this.remote.getState()).toEntity();
  }

  async getHistory(): Promise<KycHistoryItem[]> {
    return (await this.remote.getHistory()).map((item) => item.toEntity());
  }

  async submit(request: KycSubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycState> {
    return (await this.remote.submit(request, onProgress)).toEntity();
  }

  async resubmit(request: KycResubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycState> {
    return (await this.remote.resubmit(request, onProgress)).toEntity();
  }
}
