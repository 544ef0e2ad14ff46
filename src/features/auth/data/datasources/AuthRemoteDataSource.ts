/*
 * Makes the customer identity calls over HTTP and turns their JSON answers into challenges and
 * token models. The requests share one private helper, which posts the body, has the answer read
 * as a JSON object and passes it to a reader given by the caller. Nothing is stored here; keeping
 * tokens is left to the callers.
 */
import { Failure } from '../../../../core/error/Failure';
import { PLAIN_API_TRANSPORT_ERRORS } from '../../../../core/network/HttpApiHelper';
import { optionalOfKind, type JsonMap } from '../../../../core/network/json';
import { plainReader } from '../../../../core/network/responseReaders';
import type { HttpClient } from '../../../../core/network/transport';
import { withMappedTransportErrors } from '../../../../core/network/transportErrorMapping';
import type { OtpChallenge } from '../../domain/entities/OtpChallenge';
import { RefreshAccessTokenResponseModel, VerifyOtpResponseModel } from '../models/authResponseModels';

export const SET_PASSWORD_REFUSED = 'تنظیم رمز عبور دیگر پشتیبانی نمی‌شود؛ ورود فقط با کد تأیید است.';

const PATHS = {
  sendOtp: '/api/v1/customer/identity/otp',
  verifyOtp: '/api/v1/customer/identity/otp/verify',
  refresh: '/api/v1/customer/identity/session',
} as const;

export class AuthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  sendOtp(mobile: string): Promise<OtpChallenge> {
    return this.post(PATHS.sendOtp, { mobile }, (json) => {
      const sessionId = optionalOfKind(json, 'sessionId', 'string');
      // An empty id is refused like an absent one, since no code could be verified with it.
      if (!sessionId) throw new Failure('Missing session id', 'server');
      // The code has been sent by now, so a lifetime that is not a positive number is only unknown.
      const lifetime = json.expiresInSeconds;
      // 120 is kept, while 0, -5 and the text '120' become `undefined`. The finite test matters
      // because a JSON number too large for a double, such as 1e999, parses to Infinity.
      const expiresInSeconds =
        typeof lifetime === 'number' && lifetime > 0 && Number.isFinite(lifetime) ? lifetime : undefined;
      return { sessionId, expiresInSeconds };
    });
  }

  verifyOtp(sessionId: string, code: string): Promise<VerifyOtpResponseModel> {
    // `fromJson` is passed without its class, which works because it names the class in its body
    // and does not use `this`.
    return this.post(PATHS.verifyOtp, { sessionId, code }, VerifyOtpResponseModel.fromJson);
  }

  refreshAccessToken(sessionId: string, sessionToken: string): Promise<RefreshAccessTokenResponseModel> {
    return this.post(PATHS.refresh, { sessionId, sessionToken }, RefreshAccessTokenResponseModel.fromJson);
  }

  /**
   * Sends no request. Being `async`, it rejects its promise instead of throwing at the call.
   */
  async setPassword(): Promise<never> {
    throw new Failure(SET_PASSWORD_REFUSED, 'validation');
  }

  /**
   * Both the request and `read` run inside the mapped callback, so an error thrown while reading
   * the answer passes through the same mapping as a transport error.
   */
  private async post<T>(path: string, body: JsonMap, read: (json: JsonMap) => T): Promise<T> {
    return withMappedTransportErrors(PLAIN_API_TRANSPORT_ERRORS, async () =>
      read(plainReader.object(await this.client.post(path, body))),
    );
  }
}
