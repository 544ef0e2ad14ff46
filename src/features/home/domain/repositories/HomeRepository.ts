import type { HomeServiceItem } from '../entities/HomeServiceItem';
import type { PromoBanner } from '../entities/PromoBanner';
import type { CustomerAccountsSnapshot } from '../entities/WalletAccount';

export interface HomeRepository {
  getUserAccounts(): Promise<CustomerAccountsSnapshot>;
  getHomeServices(): Promise<readonly HomeServiceItem[]>;
  getPromoBanners(): Promise<readonly PromoBanner[]>;
}
