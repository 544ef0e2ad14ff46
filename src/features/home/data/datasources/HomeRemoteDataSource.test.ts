import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { sendJson, startLocalServer } from '../../../../test/localServer';
import { HomeRepositoryImpl } from '../repositories/HomeRepositoryImpl';
import { HttpHomeRemoteDataSource } from './HomeRemoteDataSource';

let reply: { status: number; body: unknown } = { status: 200, body: [] };
let seen: { method?: string; url?: string; authorization?: string }[] = [];
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization });
    sendJson(res, reply.status, reply.body);
  });
});
afterAll(() => server.close());
beforeEach(() => (seen = []));

function repository() {
  const holder = new AccessTokenHolder();
  holder.accessToken = 'tok';
  const client = createHttpClient(
    { origin: server.url, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
    holder,
  );
  return new HomeRepositoryImpl(new HttpHomeRemoteDataSource(client));
}

async function accountsFor(body: unknown) {
  reply = { status: 200, body };
  return (await repository().getUserAccounts()).accounts;
}

describe('the accounts answer', () => {
  it('is one authorised GET of a bare array, read in order, skipping elements that are not objects', async () => {
    const accounts = await accountsFor([
      { financialAccountId: 'a' },
      7,
      null,
      'x',
      [],
      { financialAccountId: 'b' },
    ]);
    expect(accounts.map((a) => a.financialAccountId)).toEqual(['a', 'b']);
    expect(seen).toEqual([
      { method: 'GET', url: '/api/v1/customer/financial-accounts', authorization: 'Bearer tok' },
    ]);
  });

  it.each([
    ['a null body', 'null'],
    ['an empty array', []],
  ])('%s has no accounts and needs no provisioning', async (_, body) => {
    reply = { status: 200, body };
    await expect(repository().getUserAccounts()).resolves.toEqual({
      accounts: [],
      provisioningStatus: 'NotRequired',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'no keys at all',
      {},
      {
        financialAccountId: '',
        accountNumber: '',
        displayName: 'حساب',
        accountTypeId: 0,
        status: 1,
        statusLabel: 'فعال',
        blockedAmount: 0,
        availableBalance: 0,
      },
    ],
    ['closed wins over active', { isClosed: true, isActive: true }, { status: 3, statusLabel: 'بسته' }],
    ['inactive alone is blocked', { isActive: false }, { status: 2, statusLabel: 'مسدود' }],
    [
      'awaiting verification',
      { requiresVerification: true, isActive: true },
      { status: 4, statusLabel: 'در انتظار احراز هویت' },
    ],
    [
      'a blocked account awaiting verification',
      { requiresVerification: true, isActive: false },
      { status: 4 },
    ],
    ['closed wins over awaiting verification', { requiresVerification: true, isClosed: true }, { status: 3 }],
    ['no verification needed', { requiresVerification: false }, { status: 1 }],
    ['cashback with no title', { financialAccountTypeId: 3 }, { accountTypeId: 3, displayName: 'حساب کشبک' }],
    [
      'a type outside the known ones',
      { financialAccountTypeId: 9 },
      { accountTypeId: 9, displayName: 'حساب' },
    ],
    [
      'the server title wins, whatever the type',
      { financialAccountTypeId: 9, accountTypeTitle: 'طلایی' },
      { displayName: 'حساب طلایی' },
    ],
    ['the fallback type key', { accountTypeId: 2 }, { accountTypeId: 2, displayName: 'حساب اعتباری' }],
    [
      'a real type id is truncated',
      { financialAccountTypeId: 1.9 },
      { accountTypeId: 1, displayName: 'حساب نقدی' },
    ],
    ['a numeric id when the reference is absent', { id: 42 }, { financialAccountId: '42' }],
    ['the reference wins over the id', { financialAccountId: 7, id: 42 }, { financialAccountId: '7' }],
    [
      'amounts as numbers',
      { availableBalance: 5000000, blockedAmount: 12.5 },
      { availableBalance: 5000000, blockedAmount: 12.5 },
    ],
    [
      'amounts as texts of digits',
      { availableBalance: '150000', blockedAmount: '2.5' },
      { availableBalance: 150000, blockedAmount: 2.5 },
    ],
    [
      'amounts that are no numbers',
      { availableBalance: 'abc', blockedAmount: true },
      { availableBalance: 0, blockedAmount: 0 },
    ],
    [
      'the account number as given',
      { accountNumber: '6104-1234-5678-9012' },
      { accountNumber: '6104-1234-5678-9012' },
    ],
  ])('maps %s', async (_, element, expected) => {
    const [account] = await accountsFor([element]);
    expect(account).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['isActive as text', { isActive: 'true' }],
    ['isClosed as a number', { isClosed: 1 }],
    ['requiresVerification as text', { requiresVerification: 'yes' }],
    ['the type id as text', { financialAccountTypeId: '3' }],
    ['the account number as a number', { accountNumber: 6104 }],
    ['the type title as a number', { accountTypeTitle: 1 }],
  ])('fails the whole answer for %s', async (_, element) => {
    reply = { status: 200, body: [{ financialAccountId: 'ok' }, element] };
    await expect(repository().getUserAccounts()).rejects.toThrow();
  });

  it.each([
    ['an object body', { accounts: [] }],
    ['a text body', 'oops'],
  ])('fails for %s', async (_, body) => {
    reply = { status: 200, body };
    await expect(repository().getUserAccounts()).rejects.toThrow();
  });

  it('lets a server error reach the caller', async () => {
    reply = { status: 500, body: { message: 'boom' } };
    await expect(repository().getUserAccounts()).rejects.toMatchObject({ kind: 'badResponse' });
  });
});

describe('services and promotions', () => {
  it('lists the six quick services in order, and no promotions, without a request', async () => {
    const home = repository();
    const services = await home.getHomeServices();
    expect(services.map((s) => [s.id, s.title, s.iconKey])).toEqual([
      ['merchant_pay', 'پرداخت فروشگاهی', 'qr'],
      ['topup', 'شارژ سیم‌کارت', 'phone'],
      ['bill', 'پرداخت قبض', 'receipt'],
      ['card_to_card', 'کارت‌به‌کارت', 'swap'],
      ['internet', 'اینترنت', 'wifi'],
      ['package', 'بسته اینترنتی', 'sim'],
    ]);
    await expect(home.getPromoBanners()).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });
});
