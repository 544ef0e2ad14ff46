import { Failure } from '../../../../core/error/Failure';
import { ApiResponse, requireDataMap } from '../../../../core/network/ApiResponse';
import { isJsonMap, optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import {
  isTransportError,
  type HttpClient,
  type HttpResponse,
  type TransportError,
} from '../../../../core/network/transport';
import { RefreshAccessTokenResponseModel, VerifyOtpResponseModel } from '../models/authResponseModels';

export const SET_PASSWORD_REFUSED = 'تنظیم رمز عبور دیگر پشتیبانی نمی‌شود؛ ورود فقط با کد تأیید است.';

const PATHS = {
  sendOtp: '/api/v1/customer/identity/otp',
  verifyOtp: '/api/v1/customer/identity/otp/verify',
  refresh: '/api/v1/customer/identity/session',
} as const;

export class AuthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  sendOtp(mobile: string): Promise<string> {
    return this.post(PATHS.sendOtp, { mobile }, (json) => {
      const sessionId = optionalOfKind(json, 'sessionId', 'string');
      if (!sessionId) throw new Failure('Missing session id', 'server');
      return sessionId;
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
    try {
      const response = await this.client.post(path, body);
      return read(bodyOf(response));
    } catch (error) {
      if (isTransportError(error)) throw mapTransportError(error);
      throw error;
    }
  }
}

function bodyOf(response: HttpResponse): JsonMap {
  const status = response.status ?? 0;
  if (status < 200 || status > 299)
    throw new Failure(`Request failed with status ${status}`, 'server', status);
  if (isJsonMap(response.data)) return response.data;
  throw new Failure('Unexpected response format', 'server');
}

function mapTransportError(error: TransportError): Failure {
  if (
    error.kind === 'connectionTimeout' ||
    error.kind === 'receiveTimeout' ||
    error.kind === 'connectionError'
  ) {
    return new Failure('Network error. Please try again.', 'network');
  }
  const status = error.response?.status;
  const data = error.response?.data;
  if (isJsonMap(data) && 'isSuccess' in data)
    return ApiResponse.fromJson(data, requireDataMap).toFailure(status);
  if (isJsonMap(data) && typeof data.message === 'string' && data.message.trim() !== '') {
    return new Failure(data.message.trim(), status === 400 ? 'validation' : 'server', status);
  }
  if (status === 401) return new Failure('Unauthorized', 'unauthorized', 401);
  if (status === 400 && isJsonMap(data) && isJsonMap(data.errors)) {
    const texts = Object.values(data.errors)
      .filter(Array.isArray)
      .flatMap((list: unknown[]) => list.map(textForm));
    if (texts.length > 0) return new Failure(texts.join('\n'), 'validation', 400);
  }
  return new Failure(error.message || 'Unexpected error', 'server', status);
}
