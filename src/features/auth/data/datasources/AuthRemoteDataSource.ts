import { Failure } from '../../../../core/error/Failure';
import { isJsonMap, optionalOfKind, type JsonMap } from '../../../../core/network/json';
import type { HttpClient, HttpResponse } from '../../../../core/network/transport';
import {
  withMappedTransportErrors,
  type TransportErrorMapping,
} from '../../../../core/network/transportErrorMapping';
import type { OtpChallenge } from '../../domain/entities/OtpChallenge';
import { RefreshAccessTokenResponseModel, VerifyOtpResponseModel } from '../models/authResponseModels';

export const SET_PASSWORD_REFUSED = 'تنظیم رمز عبور دیگر پشتیبانی نمی‌شود؛ ورود فقط با کد تأیید است.';

const PATHS = {
  sendOtp: '/api/v1/customer/identity/otp',
  verifyOtp: '/api/v1/customer/identity/otp/verify',
  refresh: '/api/v1/customer/identity/session',
} as const;

const AUTH_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: 'Network error. Please try again.' },
  { step: 'envelope' },
  { step: 'bodyMessage' },
  { step: 'status', status: 401, type: 'unauthorized', message: 'Unauthorized' },
  { step: 'fieldErrors' },
  { step: 'ownMessage', fallback: 'Unexpected error' },
];

export class AuthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  sendOtp(mobile: string): Promise<OtpChallenge> {
    return this.post(PATHS.sendOtp, { mobile }, (json) => {
      const sessionId = optionalOfKind(json, 'sessionId', 'string');
      if (!sessionId) throw new Failure('Missing session id', 'server');
      // The code has been sent by now, so a lifetime that is not a positive number is only unknown.
      const lifetime = json.expiresInSeconds;
      const expiresInSeconds =
        typeof lifetime === 'number' && lifetime > 0 && Number.isFinite(lifetime) ? lifetime : undefined;
      return { sessionId, expiresInSeconds };
    });
  }

  verifyOtp(sessionId: string, code: string): Promise<VerifyOtpResponseModel> {
    return this.post(PATHS.verifyOtp, { sessionId, code }, VerifyOtpResponseModel.fromJson);
  }

  refreshAccessToken(sessionId: string, sessionToken: string): Promise<RefreshAccessTokenResponseModel> {
    return this.post(PATHS.refresh, { sessionId, sessionToken }, RefreshAccessTokenResponseModel.fromJson);
  }

  async setPassword(): Promise<never> {
    throw new Failure(SET_PASSWORD_REFUSED, 'validation');
  }

  private async post<T>(path: string, body: JsonMap, read: (json: JsonMap) => T): Promise<T> {
    return withMappedTransportErrors(AUTH_TRANSPORT_ERRORS, async () =>
      read(bodyOf(await this.client.post(path, body))),
    );
  }
}

function bodyOf(response: HttpResponse): JsonMap {
  const status = response.status ?? 0;
  if (status < 200 || status > 299)
    throw new Failure(`Request failed with status ${status}`, 'server', status);
  if (isJsonMap(response.data)) return response.data;
  throw new Failure('Unexpected response format', 'server');
}
