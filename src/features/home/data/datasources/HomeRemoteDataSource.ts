import { isJsonMap } from '../../../../core/network/json';
import { plainReader } from '../../../../core/network/responseReaders';
import type { HttpClient } from '../../../../core/network/transport';
import { MERCHANT_PAY_SERVICE_ID } from '../../domain/entities/HomeServiceItem';
import { HomeServiceModel } from '../models/HomeServiceModel';
import type { PromoBannerModel } from '../models/PromoBannerModel';
import { CustomerAccountsSnapshotModel, WalletAccountModel } from '../models/WalletAccountModel';

export interface HomeRemoteDataSource {
  getUserAccounts(): Promise<CustomerAccountsSnapshotModel>;
  getHomeServices(): Promise<readonly HomeServiceModel[]>;
  getPromoBanners(): Promise<readonly PromoBannerModel[]>;
}

/** Built into the app; they travel the same road as server data so a server list can replace them. */
const HOME_SERVICES = [
  { id: MERCHANT_PAY_SERVICE_ID, title: 'پرداخت فروشگاهی', iconKey: 'qr' },
  { id: 'topup', title: 'شارژ سیم‌کارت', iconKey: 'phone' },
  { id: 'bill', title: 'پرداخت قبض', iconKey: 'receipt' },
  { id: 'card_to_card', title: 'کارت‌به‌کارت', iconKey: 'swap' },
  { id: 'internet', title: 'اینترنت', iconKey: 'wifi' },
  { id: 'package', title: 'بسته اینترنتی', iconKey: 'sim' },
] as const;

export class HttpHomeRemoteDataSource implements HomeRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  /** A bare JSON array, no envelope. Transport errors reach the caller as they are. */
  async getUserAccounts(): Promise<CustomerAccountsSnapshotModel> {
    const accounts = plainReader.list(await this.client.get('/api/v1/customer/financial-accounts'));
    return new CustomerAccountsSnapshotModel(accounts.filter(isJsonMap).map(WalletAccountModel.fromJson));
  }

  async getHomeServices(): Promise<readonly HomeServiceModel[]> {
    return HOME_SERVICES.map((service) => HomeServiceModel.fromJson(service));
  }

  async getPromoBanners(): Promise<readonly PromoBannerModel[]> {
    return [];
  }
}
