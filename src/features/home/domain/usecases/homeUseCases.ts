import type { HomeServiceItem } from '../entities/HomeServiceItem';
import type { PromoBanner } from '../entities/PromoBanner';
import type { CustomerAccountsSnapshot } from '../entities/WalletAccount';
import type { HomeRepository } from '../repositories/HomeRepository';

export class GetUserAccountsUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(): Promise<CustomerAccountsSnapshot> {
    return this.repository.getUserAccounts();
  }
}

export class GetHomeServicesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(): Promise<readonly HomeServiceItem[]> {
    return this.repository.getHomeServices();
  }
}

export class GetPromoBannersUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(): Promise<readonly PromoBanner[]> {
    return this.repository.getPromoBanners();
  }
}
