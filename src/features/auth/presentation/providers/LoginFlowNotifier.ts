import { Notifier } from '../../../../core/di/providers';
import { LoginFlowState } from '../../domain/entities/LoginFlowState';

export class LoginFlowNotifier extends Notifier<LoginFlowState> {
  protected build(): LoginFlowState {
    return LoginFlowState.empty;
  }

  setPhone(phone: string): void {
    this.state = new LoginFlowState(phone, this.state.challengeToken);
  }

  setChallengeToken(challengeToken: string): void {
    this.state = new LoginFlowState(this.state.phone, challengeToken);
  }

  clear(): void {
    this.state = LoginFlowState.empty;
  }
}
