import type { AccessTokenHolder } from './AccessTokenHolder';
import type { ApiConfig } from './ApiConfig';
import { HttpClient } from './transport';

export function createHttpClient(config: ApiConfig, holder: AccessTokenHolder): HttpClient {
  return new HttpClient({
    baseUrl: config.origin,
    connectTimeoutMs: config.connectTimeoutMs,
    receiveTimeoutMs: config.receiveTimeoutMs,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    requestHook: (request) => {
      if (holder.accessToken) request.headers.Authorization = `Bearer ${holder.accessToken}`;
      if (holder.sessionId) request.headers['X-Session-Id'] = holder.sessionId;
    },
  });
}
