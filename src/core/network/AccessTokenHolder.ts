/** Read by the request hook at send time; written only by the session notifier. */
export class AccessTokenHolder {
  accessToken: string | undefined;
  sessionId: string | undefined;
}
