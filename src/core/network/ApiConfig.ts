import { resolveApiOrigin } from './apiOriginPolicy';

/** The API configuration; the origin is fixed when the app is built (EXPO_PUBLIC_API_ORIGIN). */
export interface ApiConfig {
  readonly origin: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export const apiConfig: ApiConfig = {
  origin: resolveApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN),
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 15_000,
};
