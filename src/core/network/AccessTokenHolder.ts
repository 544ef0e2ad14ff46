/** Read by the request hook at send time; written only by the session notifier. */
export class AccessTokenHolder {
  accessToken: string | undefined;
  sessionId: string | undefined;
  /** Called when the server refuses the access token held now (not an older one). */
  onRejected: (() => void) | undefined;
}
