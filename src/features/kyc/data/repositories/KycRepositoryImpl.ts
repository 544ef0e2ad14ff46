import type {
  KycHistoryItem,
  KycResubmitRequest,
  KycState,
  KycSubmitRequest,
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

  async submit(request: KycSubmitRequest): Promise<KycState> {
    return (await this.remote.submit(request)).toEntity();
  }

  async resubmit(request: KycResubmitRequest): Promise<KycState> {
    return (await this.remote.resubmit(request)).toEntity();
  }
}
