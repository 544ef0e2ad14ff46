import { Failure } from '../error/Failure';
import type { HttpClient } from './transport';
import { withMappedTransportErrors, type TransportErrorMapping } from './transportErrorMapping';

export const HEALTH_NETWORK_MESSAGE = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
const HEALTH_TIMEOUT_MS = 8_000;

const HEALTH_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: HEALTH_NETWORK_MESSAGE },
  { step: 'ownMessage', fallback: 'خطای غیرمنتظره در بررسی ارتباط' },
];

export class HealthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  /** The body is not read: any status below 500 is an answer, and only a 2xx one is healthy. */
  async checkServerConnection(): Promise<true> {
    const { status } = await withMappedTransportErrors(HEALTH_TRANSPORT_ERRORS, () =>
      this.client.get('/api/health', {
        receiveTimeoutMs: HEALTH_TIMEOUT_MS,
        validateStatus: (code) => code < 500,
      }),
    );
    if (status >= 200 && status <= 299) return true;
    throw new Failure(`Server returned status ${status}`, 'server', status);
  }
}
