import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import type { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import type { SessionChange } from '../../../../core/platform/sessionBroadcast';
import { keptAfterSignIn } from '../../../../core/router/keptLocation';
import { keptLocationProvider } from '../../../../core/router/routerProviders';
import { AuthSession, type AuthTokens, type StoredAuthCredentials } from '../../domain/entities/AuthSession';
import type { AuthRepository, PageOpening } from '../../domain/repositories/AuthRepository';
import type { LogoutUseCase } from '../../domain/usecases/authUseCases';
import type { LoginFlowNotifier } from './LoginFlowNotifier';

/** Collaborators are looked up at each operation, not held. */
export interface AuthSessionDependencies {
  repository(): AuthRepository;
  logoutUseCase(): LogoutUseCase;
  holder(): AccessTokenHolder;
  loginFlow(): LoginFlowNotifier;
  /** Tells this browser's other tabs, which share the stored session; nobody on phones. */
  announce(change: SessionChange): void;
  /** Forgets what else the device keeps for the customer signed in (payments on their way). */
  forgetCustomerData(): Promise<void>;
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

  async hydrate(opening: PageOpening = 'load'): Promise<void> {
    let stored: StoredAuthCredentials | undefined;
    try {
      stored = await this.deps.repository().readStoredCredentials(opening);
    } catch {
      stored = undefined;
    }
    const holder = this.deps.holder();
    holder.accessToken = stored?.accessToken;
    holder.sessionId = stored?.sessionId;
    const next = new AuthSession(
      stored?.accessToken,
      stored?.refreshToken,
      stored?.sessionId,
      stored?.phone,
      true,
    );
    if (!sameSession(next, this.state)) this.state = next;
  }

  /**
   * A page shown again from the back/forward cache is looked at as a load would be: signed out
   * elsewhere meanwhile, it is signed out; idle past the limit, or renewed elsewhere, it is locked.
   */
  async recheckAfterRestore(): Promise<void> {
    if (!this.state.isHydrated) return;
    await this.hydrate('restore');
    if (!this.state.hasRefreshToken) await this.endSession({ forgetLocation: true, elsewhere: true });
  }

  /** Another tab of this browser changed the session that every tab shares. */
  async followChangeElsewhere(change: SessionChange): Promise<void> {
    if (change === 'signedOut') {
      if (this.state.isHydrated && !this.state.hasRefreshToken) return;
      await this.endSession({ forgetLocation: true, elsewhere: true });
    } else if (this.state.hasAccessToken) {
      // Its tokens replaced this tab's, which the server now refuses: unlock to carry on.
      await this.lockAfterRejection();
    } else {
      await this.hydrate();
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
    if (sessionId !== '') this.deps.announce('renewed');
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
    if (current.phone && sessionId) this.deps.announce('renewed');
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
    await this.endSession({ forgetLocation: true, elsewhere: false });
  }

  /**
   * Ends a stored session that this device cannot unlock, so that its customer signs in again
   * with a code. Where they were stays kept for them, and only for them (keptAfterSignIn).
   */
  async signOutToSignInAgain(): Promise<void> {
    await this.endSession({ forgetLocation: false, elsewhere: false });
  }

  /**
   * The stored session the server refused to renew has ended: every tab signs out. Unless
   * another tab renewed it meanwhile (the refused token is then an old one): this tab just
   * takes up the renewed one, still locked. Says whether the session ended.
   */
  async endRefusedSession(refusedRefreshToken: string | undefined): Promise<boolean> {
    const stored = await this.deps
      .repository()
      .readStoredCredentials()
      .catch(() => undefined);
    if (stored && stored.refreshToken !== refusedRefreshToken) {
      await this.hydrate();
      return false;
    }
    await this.endSession({ forgetLocation: false, elsewhere: false });
    return true;
  }

  /**
   * `elsewhere`: another tab ended the session and has cleared what the device stores; this tab
   * only forgets its own part, so that it never deletes a session signed in meanwhile.
   */
  private async endSession({
    forgetLocation,
    elsewhere,
  }: {
    forgetLocation: boolean;
    elsewhere: boolean;
  }): Promise<void> {
    if (elsewhere) {
      await this.deps.repository().forgetUnlockedInTab();
    } else {
      await this.deps.logoutUseCase().call();
      await this.deps.forgetCustomerData().catch(() => {});
    }
    const holder = this.deps.holder();
    holder.accessToken = undefined;
    holder.sessionId = undefined;
    this.deps.loginFlow().clear();
    this.ref.asyncValueCache?.clear();
    if (forgetLocation) this.ref.store.set(keptLocationProvider, undefined);
    this.state = AuthSession.signedOut;
    if (!elsewhere) this.deps.announce('signedOut');
  }
}

function sameSession(a: AuthSession, b: AuthSession): boolean {
  return (
    a.isHydrated === b.isHydrated &&
    a.accessToken === b.accessToken &&
    a.refreshToken === b.refreshToken &&
    a.sessionId === b.sessionId &&
    a.phone === b.phone
  );
}
