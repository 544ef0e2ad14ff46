/*
 * Wires the token holder, the HTTP client and the health data source together. The client reads
 * its credentials from the holder obtained here, so code that sets tokens has to reach that same
 * holder.
 */
import { serviceProvider } from '../di/providers';
import { AccessTokenHolder } from './AccessTokenHolder';
import { apiConfig } from './ApiConfig';
import { createHttpClient } from './createHttpClient';
import { HealthRemoteDataSource } from './HealthRemoteDataSource';

export const accessTokenHolderProvider = serviceProvider(() => new AccessTokenHolder());

export const httpClientProvider = serviceProvider((get) =>
  createHttpClient(apiConfig, get(accessTokenHolderProvider)),
);

export const healthRemoteDataSourceProvider = serviceProvider(
  (get) => new HealthRemoteDataSource(get(httpClientProvider)),
);
