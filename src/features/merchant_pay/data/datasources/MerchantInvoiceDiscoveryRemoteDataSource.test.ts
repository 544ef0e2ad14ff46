import { FormatError } from '../../../../core/error/FormatError';
import { Failure } from '../../../../core/error/Failure';
import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { refusedPortUrl } from '../../../../test/localServer';
import { MerchantInvoiceDiscoveryRepositoryImpl } from '../repositories/MerchantInvoiceDiscoveryRepositoryImpl';
import {
  MerchantInvoiceDiscoveryRemoteDataSource,
  UNKNOWN_STATIC_QR_MESSAGE,
} from './MerchantInvoiceDiscoveryRemoteDataSource';
import {
  envelope,
  failureEnvelope,
  startMerchantTestServer,
  type MerchantTestServer,
  type ScriptedReply,
} from './merchantTestServer';

const TOKEN = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f8a9b0c';
const NOW = new Date('2025-03-01T07:00:00Z');
const INVOICE = {
  invoiceToken: 'inv-1',
  merchantDisplayName: 'فروشگاه نمونه',
  amount: 120000,
  createdAt: '2025-03-01T09:58:00Z',
  expiresAt: '2025-03-01T10:02:00Z',
  serverTime: '2025-03-01T10:00:00Z',
};

let server: MerchantTestServer;
beforeAll(async () => (server = await startMerchantTestServer()));
afterAll(() => server.close());
beforeEach(() => server.seen.splice(0));

const repository = (client = server.client()) =>
  new MerchantInvoiceDiscoveryRepositoryImpl(new MerchantInvoiceDiscoveryRemoteDataSource(client, () => NOW));

function resolveWith(reply: ScriptedReply, token = TOKEN) {
  server.answer(() => reply);
  return repository().resolveByStaticQr(token);
}

describe('MerchantInvoiceDiscoveryRemoteDataSource', () => {
  it('asks for the token and reads the active invoice with the device time of the answer', async () => {
    const discovery = await resolveWith({
      status: 200,
      body: envelope({ hasActiveInvoice: true, invoice: INVOICE }),
    });
    expect(server.seen).toEqual([
      { method: 'GET', url: `/api/merchant/customer/static-qr/${TOKEN}/invoice`, body: undefined },
    ]);
    expect(discovery).toMatchObject({
      kind: 'active',
      invoice: { invoiceToken: 'inv-1', amount: 120000, receivedAt: NOW },
    });
  });

  it('keeps a token from outside inside its one path segment', async () => {
    await resolveWith({ status: 200, body: envelope({ hasActiveInvoice: false }) }, '../../x?y=1#z');
    expect(server.seen[0]!.url).toBe('/api/merchant/customer/static-qr/..%2F..%2Fx%3Fy%3D1%23z/invoice');
    await expect(repository().resolveByStaticQr('..')).rejects.toThrow(RangeError);
    expect(server.seen).toHaveLength(1);
  });

  it.each<[string, ScriptedReply, Partial<Failure>]>([
    [
      'a successful envelope without data',
      { status: 200, body: envelope(null) },
      { message: 'Request failed', type: 'server', statusCode: 200 },
    ],
    [
      'an unsuccessful envelope on a 200',
      { status: 200, body: failureEnvelope('ValidationFailure', 'پذیرنده غیرفعال است.') },
      { message: 'پذیرنده غیرفعال است.', type: 'validation', statusCode: 200 },
    ],
    [
      'a 200 that is not an object',
      { status: 200, body: [] },
      { message: 'Unexpected response format', statusCode: undefined },
    ],
    [
      'a 400 envelope',
      { status: 400, body: failureEnvelope('ValidationFailure', 'پذیرنده غیرفعال است.') },
      { message: 'پذیرنده غیرفعال است.', type: 'validation', statusCode: 400 },
    ],
    [
      'a 404 object without "isSuccess" is read as an envelope',
      { status: 404, body: { message: 'not here' } },
      { message: 'not here', type: 'server', statusCode: 404 },
    ],
    [
      'a bare 404',
      { status: 404 },
      { message: UNKNOWN_STATIC_QR_MESSAGE, type: 'validation', statusCode: 404 },
    ],
    [
      'a 500 with text',
      { status: 500, body: 'boom' },
      { message: 'درخواست با کد وضعیت ۵۰۰ ناموفق بود.', type: 'server', statusCode: 500 },
    ],
    [
      'a lost connection',
      'drop',
      { message: 'اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', type: 'network', statusCode: undefined },
    ],
  ])('maps %s', async (_name, reply, expected) => {
    const error = await resolveWith(reply).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect(error).toMatchObject(expected);
  });

  it('maps an unreachable server to the network failure and lets a malformed invoice fail as it is', async () => {
    const refused = createHttpClient(
      { origin: await refusedPortUrl(), connectTimeoutMs: 2_000, receiveTimeoutMs: 2_000 },
      new AccessTokenHolder(),
    );
    await expect(repository(refused).resolveByStaticQr(TOKEN)).rejects.toMatchObject({ type: 'network' });
    const malformed = resolveWith({
      status: 200,
      body: envelope({ hasActiveInvoice: true, invoice: { ...INVOICE, amount: '1' } }),
    });
    await expect(malformed).rejects.toThrow(FormatError);
  });
});
