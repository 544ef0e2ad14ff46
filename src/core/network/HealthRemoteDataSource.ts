import { Failure } from '../error/Failure';
import { type HttpClient, isTransportError } from './transport';

export const HEALTH_NETWORK_MESSAGE = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
const HEALTH_TIMEOUT_MS = 8_000;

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
      if (!isTransportError(error)) throw error;
      switch (error.kind) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
        case 'connectionError':
          throw new Failure(HEALTH_NETWORK_MESSAGE, 'network');
        default:
          throw new Failure(
            error.message || 'خطای غیرمنتظره در بررسی ارتباط',
            'server',
            error.response?.status,
          );
      }
    }
    if (status >= 200 && status <= 299) return true;
    throw new Failure(`Server returned status ${status}`, 'server', status);
  }
}
