import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import type { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { keptAfterSignIn } from '../../../../core/router/keptLocation';
import { keptLocationProvider } from '../../../../core/router/routerProviders';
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
 * writes storage before memory, so nobody ever sees a session that is not yet stored. On the web
 * a session unlocked in a browser tab is kept for that tab too, so that a reload carries on
 * signed in (the access token comes back with the stored credentials).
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
      holder.accessToken = stored?.accessToken;
      holder.sessionId = stored?.sessionId;
      this.state = new AuthSession(
        stored?.accessToken,
        stored?.refreshToken,
        stored?.sessionId,
        stored?.phone,
        true,
      );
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
    if (sessionId !== '') {
      const repository = this.deps.repository();
      await repository.persistCredentials(phone, refreshToken, sessionId);
      await repository.keepUnlockedInTab({ accessToken, refreshToken, sessionId });
    }
    const holder = this.deps.holder();
    holder.accessToken = accessToken;
    holder.sessionId = sessionId;
    this.ref.store.set(keptLocationProvider, (kept) => keptAfterSignIn(kept, phone));
    this.state = new AuthSession(accessToken, refreshToken, sessionId, phone, true);
  }

  async applyRefreshedTokens(tokens: AuthTokens): Promise<void> {
    const current = this.state;
    const sessionId = tokens.sessionId || current.sessionId;
    if (current.phone && sessionId) {
      const repository = this.deps.repository();
      await repository.persistCredentials(current.phone, tokens.refreshToken, sessionId);
      await repository.keepUnlockedInTab({ ...tokens, sessionId });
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

  /**
   * The server refused this tab's access token (another tab rotated the session, or it ended):
   * lock with whatever session the device now holds, so that the guard sends the customer to
   * unlock and, once unlocked, back where they were; signed out when the device holds none.
   */
  async lockAfterRejection(): Promise<void> {
    if (!this.state.hasAccessToken) return;
    const holder = this.deps.holder();
    holder.accessToken = undefined;
    try {
      await this.deps.repository().forgetUnlockedInTab();
    } catch {
      // A tab session left behind is refused again by the server; the lock stands either way.
    }
    await this.hydrate();
  }

  /**
   * Ends the session and forgets every server value loaded for it, and where the customer was:
   * the next customer starts afresh.
   */
  async logout(): Promise<void> {
    await this.endSession({ forgetLocation: true });
  }

  /**
   * Ends a stored session that this device cannot unlock, so that its customer signs in again
   * with a code. Where they were stays kept for them, and only for them (keptAfterSignIn).
   */
  async signOutToSignInAgain(): Promise<void> {
    await this.endSession({ forgetLocation: false });
  }

  private async endSession({ forgetLocation }: { forgetLocation: boolean }): Promise<void> {
    await this.deps.logoutUseCase().call();
    const holder = this.deps.holder();
    holder.accessToken = undefined;
    holder.sessionId = undefined;
    this.deps.loginFlow().clear();
    this.ref.asyncValueCache?.clear();
    if (forgetLocation) this.ref.store.set(keptLocationProvider, undefined);
    this.state = AuthSession.signedOut;
  }
}
