import type { HomeServiceItem } from '../../domain/entities/HomeServiceItem';
import type { PromoBanner } from '../../domain/entities/PromoBanner';
import type { CustomerAccountsSnapshot } from '../../domain/entities/WalletAccount';
import type { HomeRepository } from '../../domain/repositories/HomeRepository';
import type { HomeRemoteDataSource } from '../datasources/HomeRemoteDataSource';

export class HomeRepositoryImpl implements HomeRepository {
  constructor(private readonly remote: HomeRemoteDataSource) {}

  async getUserAccounts(): Promise<CustomerAccountsSnapshot> {
    return (await this.remote.getUserAccounts()).toEntity();
  }

  async getHomeServices(): Promise<readonly HomeServiceItem[]> {
    return Object.freeze((await this.remote.getHomeServices()).map((model) => model.toEntity()));
  }

  async getPromoBanners(): Promise<readonly PromoBanner[]> {
    return Object.freeze((await this.remote.getPromoBanners()).map((model) => model.toEntity()));
  }
}
