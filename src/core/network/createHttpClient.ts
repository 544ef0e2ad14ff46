import type { AccessTokenHolder } from './AccessTokenHolder';
import type { ApiConfig } from './ApiConfig';
import { HttpClient } from './transport';
import type { UploadChannel } from './upload';

/** `uploadChannel` is for Node, which has no XMLHttpRequest (src/test/nodeUploadChannel); the app keeps the default. */
export function createHttpClient(
  config: ApiConfig,
  holder: AccessTokenHolder,
  uploadChannel?: UploadChannel,
): HttpClient {
  return new HttpClient({
    baseUrl: config.origin,
    connectTimeoutMs: config.connectTimeoutMs,
    receiveTimeoutMs: config.receiveTimeoutMs,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    requestHook: (request) => {
      if (holder.accessToken) request.headers.Authorization = `Bearer ${holder.accessToken}`;
      if (holder.sessionId) request.headers['X-Session-Id'] = holder.sessionId;
    },
    answerHook: (request, status) => {
      const refusedNow =
        holder.accessToken && request.headers.Authorization === `Bearer ${holder.accessToken}`;
      if (status === 401 && refusedNow) holder.onRejected?.();
    },
    uploadChannel,
  });
}
