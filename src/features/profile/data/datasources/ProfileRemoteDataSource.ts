import { Failure } from '../../../../core/error/Failure';
import { isJsonMap, type JsonMap } from '../../../../core/network/json';
import type { HttpClient, HttpResponse } from '../../../../core/network/transport';
import {
  withMappedTransportErrors,
  type TransportErrorMapping,
} from '../../../../core/network/transportErrorMapping';
import { AppInfoModel, UserProfileModel } from '../models/profileModels';

const PROFILE_PATH = '/api/v1/customer/profile';

/** The profile screen shows a fixed text of its own for every error, so these stay in English. */
export const PROFILE_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: 'Network error. Please try again.' },
  { step: 'envelope' },
  { step: 'bodyMessage' },
  { step: 'status', status: 401, type: 'unauthorized', message: 'Unauthorized' },
  { step: 'fieldErrors' },
  { step: 'ownMessage', fallback: 'Unexpected error' },
];

export interface ProfileRemoteDataSource {
  getUserProfile(): Promise<UserProfileModel>;
  getAppInfo(): Promise<AppInfoModel>;
}

export class ProfileRemoteDataSourceImpl implements ProfileRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getUserProfile(): Promise<UserProfileModel> {
    const response = await withMappedTransportErrors(PROFILE_TRANSPORT_ERRORS, () =>
      this.client.get(PROFILE_PATH),
    );
    return UserProfileModel.fromJson(body(response));
  }

  async getAppInfo(): Promise<AppInfoModel> {
    return AppInfoModel.current;
  }
}

/** The profile itself, unwrapped from nothing: a 2xx JSON object is taken as it is. */
function body(response: HttpResponse): JsonMap {
  const status = response.status ?? 0;
  if (status < 200 || status > 299) {
    throw new Failure(`Request failed with status ${status}`, 'server', status);
  }
  if (isJsonMap(response.data)) return response.data;
  throw new Failure('Unexpected response format', 'server');
}
