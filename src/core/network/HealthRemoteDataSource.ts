import { Failure } from '../error/Failure';
import { type HttpClient, isTransportError } from './transport';
import { mapTransportError, NETWORK_ERROR_KINDS, type TransportErrorMapping } from './transportErrorMapping';

export const HEALTH_NETWORK_MESSAGE = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
const HEALTH_TIMEOUT_MS = 8_000;

const HEALTH_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: HEALTH_NETWORK_MESSAGE, kinds: [...NETWORK_ERROR_KINDS, 'sendTimeout'] },
  { step: 'ownMessage', fallback: 'خطای غیرمنتظره در بررسی ارتباط' },
];

export class HealthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async checkServerConnection(): Promise<true> {
    let status: number;
    try {
      const response = await this.client.get('/api/health', {
        receiveTimeoutMs: HEALTH_TIMEOUT_MS,
        validateStatus: (code) => code < 500,
      });
      status = response.status ?? 0;
    } catch (error) {
      if (isTransportError(error)) throw mapTransportError(error, HEALTH_TRANSPORT_ERRORS);
      throw error;
    }
    if (status >= 200 && status <= 299) return true;
    throw new Failure(`Server returned status ${status}`, 'server', status);
  }
}
