import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import type { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { AuthSession, type AuthTokens } from '../../domain/entities/AuthSession';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import type { LogoutUseCase } from '../../domain/usecases/authUseCases';
import type { LoginFlowNotifier } from './LoginFlowNotifier';

/** Collaborators are looked up at each operation, not held. */
export interface AuthSessionDependencies {
  repository(): AuthRepository;
  logoutUseCase(): LogoutUseCase;
  holder(): AccessTokenHolder;
  loginFlow(): LoginFlowNotifier;
}

/**
 * The one writer of the session and of the token holder the HTTP client reads. Every operation
 * writes storage before memory, so nobody ever sees a session that is not yet stored.
 */
export class AuthSessionNotifier extends Notifier<AuthSession> {
  constructor(
    ref: Ref,
    private readonly deps: AuthSessionDependencies,
  ) {
    super(ref);
  }

  protected build(): AuthSession {
    queueMicrotask(() => void this.hydrate());
    return AuthSession.initial;
  }

  async hydrate(): Promise<void> {
    const holder = this.deps.holder();
    try {
      const stored = await this.deps.repository().readStoredCredentials();
      holder.accessToken = undefined;
      holder.sessionId = stored?.sessionId;
      this.state = new AuthSession(undefined, stored?.refreshToken, stored?.sessionId, stored?.phone, true);
    } catch {
      holder.accessToken = undefined;
      holder.sessionId = undefined;
      this.state = AuthSession.signedOut;
    }
  }

  async completeSession(
    accessToken: string,
    phone: string,
    refreshToken: string,
    sessionId: string,
  ): Promise<void> {
    if (sessionId !== '') await this.deps.repository().persistCredentials(phone, refreshToken, sessionId);
    const holder = this.deps.holder();
    holder.accessToken = accessToken;
    holder.sessionId = sessionId;
    this.state = new AuthSession(accessToken, refreshToken, sessionId, phone, true);
  }

  async applyRefreshedTokens(tokens: AuthTokens): Promise<void> {
    const current = this.state;
    const sessionId = tokens.sessionId || current.sessionId;
    if (current.phone && sessionId) {
      await this.deps.repository().persistCredentials(current.phone, tokens.refreshToken, sessionId);
    }
    const holder = this.deps.holder();
    holder.accessToken = tokens.accessToken;
    holder.sessionId = sessionId;
    this.state = current.copyWith({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      sessionId,
    });
  }

  /** Ends the session and forgets every server value loaded for it: the next customer starts afresh. */
  async logout(): Promise<void> {
    await this.deps.logoutUseCase().call();
    const holder = this.deps.holder();
    holder.accessToken = undefined;
    holder.sessionId = undefined;
    this.deps.loginFlow().clear();
    this.ref.queryClient.clear();
    this.state = AuthSession.signedOut;
  }
}
