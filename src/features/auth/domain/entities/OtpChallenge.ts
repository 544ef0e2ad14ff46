/** A code the server has sent: the session id to verify it with and, when the server says, its lifetime. */
export interface OtpChallenge {
  readonly sessionId: string;
  readonly expiresInSeconds?: number;
}

/** The wall-clock time at which the code stops being valid, counted from when its answer arrived. */
export function codeExpiresAt(challenge: OtpChallenge, receivedAt = Date.now()): number | undefined {
  return challenge.expiresInSeconds === undefined
    ? undefined
    : receivedAt + challenge.expiresInSeconds * 1000;
}
