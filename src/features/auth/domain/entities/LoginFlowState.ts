/** Carries the mobile number and its code challenge from the login screen to the code screen. */
export class LoginFlowState {
  constructor(
    readonly phone?: string,
    readonly challengeToken?: string,
  ) {}

  static readonly empty = new LoginFlowState();

  copyWith(changes: { phone?: string; challengeToken?: string }): LoginFlowState {
    return new LoginFlowState(changes.phone ?? this.phone, changes.challengeToken ?? this.challengeToken);
  }
}
