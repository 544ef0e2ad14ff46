import { Notifier } from '../../../../core/di/providers';
import { LoginFlowState } from '../../domain/entities/LoginFlowState';

export class LoginFlowNotifier extends Notifier<LoginFlowState> {
  protected build(): LoginFlowState {
    return LoginFlowState.empty;
  }

  setPhone(phone: string): void {
    this.state = new LoginFlowState(phone, this.state.challengeToken, this.state.codeExpiresAt);
  }

  /** A new challenge replaces the old one's expiry too, with nothing when its lifetime is unknown. */
  setChallengeToken(challengeToken: string, codeExpiresAt?: number): void {
    this.state = new LoginFlowState(this.state.phone, challengeToken, codeExpiresAt);
  }

  clear(): void {
    this.state = LoginFlowState.empty;
  }
}
