/*
 * Models of the verify and refresh answers, built from JSON by `fromJson` and reduced to the
 * domain's tokens by `toTokens`. The server gives a single session token, which fills both the
 * access and the refresh role.
 */
import { optionalOfKind, requiredText, type JsonMap } from '../../../../core/network/json';
import type { AuthTokens } from '../../domain/entities/AuthSession';

export class VerifyOtpResponseModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly sessionId: string,
    readonly hasPassword: boolean,
    readonly provisioningStatus: string,
  ) {}

  static fromJson(json: JsonMap): VerifyOtpResponseModel {
    const token = requiredText(json, 'sessionToken');
    // The arguments are positional and several are strings, so the compiler would not notice two
    // of them swapped. `??` keeps an explicit `false` for `hasPassword`; only a missing value
    // becomes `true`.
    return new VerifyOtpResponseModel(
      token,
      token,
      requiredText(json, 'sessionId'),
      optionalOfKind(json, 'hasPassword', 'boolean') ?? true,
      optionalOfKind(json, 'provisioningStatus', 'string') ?? 'NotRequired',
    );
  }

  /**
   * `hasPassword` and `provisioningStatus` are left out, so callers that need them must read the
   * model itself.
   */
  toTokens(): AuthTokens {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, sessionId: this.sessionId };
  }
}

export class RefreshAccessTokenResponseModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly sessionId: string,
  ) {}

  static fromJson(json: JsonMap): RefreshAccessTokenResponseModel {
    const token = requiredText(json, 'sessionToken');
    return new RefreshAccessTokenResponseModel(token, token, requiredText(json, 'sessionId'));
  }

  toTokens(): AuthTokens {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, sessionId: this.sessionId };
  }
}
