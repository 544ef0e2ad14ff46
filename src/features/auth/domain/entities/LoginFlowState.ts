/** Carries the mobile number and its code challenge from the login screen to the code screen. */
export class LoginFlowState {
  constructor(
    readonly phone?: string,
    readonly challengeToken?: string,
    /** Wall-clock time at which the challenge's code expires, when the server gave its lifetime. */
    readonly codeExpiresAt?: number,
  ) {}

  static readonly empty = new LoginFlowState();

  copyWith(changes: { phone?: string; challengeToken?: string; codeExpiresAt?: number }): LoginFlowState {
    return new LoginFlowState(
      changes.phone ?? this.phone,
      changes.challengeToken ?? this.challengeToken,
      changes.codeExpiresAt ?? this.codeExpiresAt,
    );
  }
}
