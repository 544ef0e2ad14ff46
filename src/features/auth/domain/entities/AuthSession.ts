/**
 * Who is signed in. The access token lives in memory, and on the web, sealed, for as long as
 * the browser tab; the rest is also in secure storage.
 */
export class AuthSession {
  constructor(
    readonly accessToken?: string,
    readonly refreshToken?: string,
    readonly sessionId?: string,
    readonly phone?: string,
    readonly isHydrated: boolean = false,
  ) {}

  static readonly initial = new AuthSession();
  static readonly signedOut = new AuthSession(undefined, undefined, undefined, undefined, true);

  get hasAccessToken(): boolean {
    return !!this.accessToken;
  }

  get hasRefreshToken(): boolean {
    return !!this.refreshToken;
  }

  /** Both tokens are replaced; the session id only when one is given. */
  copyWith(changes: { accessToken?: string; refreshToken?: string; sessionId?: string }): AuthSession {
    return new AuthSession(
      changes.accessToken,
      changes.refreshToken,
      changes.sessionId ?? this.sessionId,
      this.phone,
      this.isHydrated,
    );
  }
}

export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}

export interface StoredAuthCredentials {
  readonly refreshToken: string;
  readonly phone: string;
  readonly sessionId: string;
  /** The access token a browser tab held for these credentials when it was reloaded. */
  readonly accessToken?: string;
}
