/*
 * Fetches the customer profile over HTTP and supplies the app's version details without a request.
 * A failed request goes through the transport error mapping, and a good response is checked to be
 * an object before the model reads its fields.
 */
import { PLAIN_API_TRANSPORT_ERRORS } from '../../../../core/network/HttpApiHelper';
import { plainReader } from '../../../../core/network/responseReaders';
import type { HttpClient } from '../../../../core/network/transport';
import { withMappedTransportErrors } from '../../../../core/network/transportErrorMapping';
import { AppInfoModel, UserProfileModel } from '../models/profileModels';

const PROFILE_PATH = '/api/v1/customer/profile';

export interface ProfileRemoteDataSource {
  getUserProfile(): Promise<UserProfileModel>;
  getAppInfo(): Promise<AppInfoModel>;
}

export class ProfileRemoteDataSourceImpl implements ProfileRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getUserProfile(): Promise<UserProfileModel> {
    const response = await withMappedTransportErrors(PLAIN_API_TRANSPORT_ERRORS, () =>
      this.client.get(PROFILE_PATH),
    );
    // This runs outside the error mapping, so a field of the wrong type rejects with FormatError
    // instead of a Failure.
    return UserProfileModel.fromJson(plainReader.object(response));
  }

  async getAppInfo(): Promise<AppInfoModel> {
    return AppInfoModel.current;
  }
}
