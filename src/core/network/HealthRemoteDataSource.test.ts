import { refusedPortUrl, sendJson, startLocalServer } from '../../test/localServer';
import { AccessTokenHolder } from './AccessTokenHolder';
import { createHttpClient } from './createHttpClient';
import { HealthRemoteDataSource, HEALTH_NETWORK_MESSAGE } from './HealthRemoteDataSource';
import { failureOf } from '../../test/failureOf';

let status = 200;
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((_req, res) => sendJson(res, status, ''));
});
afterAll(() => server.close());

function healthAt(origin: string) {
  const client = createHttpClient(
    { origin, connectTimeoutMs: 300, receiveTimeoutMs: 300 },
    new AccessTokenHolder(),
  );
  return new HealthRemoteDataSource(client).checkServerConnection();
}

describe('health check', () => {
  it('accepts any 2xx and refuses other statuses with the status in the message', async () => {
    status = 204;
    await expect(healthAt(server.url)).resolves.toBe(true);
    status = 404;
    await expect(failureOf(healthAt(server.url))).resolves.toMatchObject({
      message: 'Server returned status 404',
      type: 'server',
      statusCode: 404,
    });
    status = 503;
    await expect(failureOf(healthAt(server.url))).resolves.toMatchObject({
      message: 'درخواست با کد وضعیت ۵۰۳ ناموفق بود.',
      type: 'server',
      statusCode: 503,
    });
  });

  it('maps an unreachable server to its own network text', async () => {
    await expect(failureOf(healthAt(await refusedPortUrl()))).resolves.toMatchObject({
      message: HEALTH_NETWORK_MESSAGE,
      type: 'network',
      statusCode: undefined,
    });
  });
});
