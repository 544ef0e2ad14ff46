/*
 * Loads the verification state and history from a local HTTP server through the real chain of
 * client, data source, repository and use cases. Only the HTTP client is overridden, to point at
 * that server, so the test covers how the providers are wired and how JSON becomes entities.
 */
import { readFuture } from '../../../../core/di/asyncValue';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { AccessTokenHolder } from '../../../../core/network/AccessTokenHolder';
import { createHttpClient } from '../../../../core/network/createHttpClient';
import { httpClientProvider } from '../../../../core/network/providers';
import { sendJson, startLocalServer } from '../../../../test/localServer';
import { kycHistoryProvider, kycStateProvider } from './kycProviders';

/**
 * Keyed by the exact request path; another path would get an envelope without data. The snapshot
 * leaves out the last name and the masked number on purpose of the expectation below, which wants
 * empty strings for them.
 */
const ANSWERS: Record<string, unknown> = {
  '/api/accounts/kyc': {
    status: 'rejected',
    rejectionReason: 'تصویر ناخوانا',
    correctionFieldCodes: ['NationalId', 'DocumentReceipt'],
    currentSnapshot: { firstName: 'علی', birthDate: '1990-03-07', documentType: 2 },
  },
  '/api/accounts/kyc/history': [
    {
      versionNumber: 1,
      status: 'rejected',
      submittedAt: '2024-03-07T12:00:00Z',
      correctionFieldCodes: ['NationalId'],
    },
  ],
};

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  // Each answer is wrapped in the envelope with isSuccess and status; the entities come from its
  // data part.
  server = await startLocalServer((req, res) =>
    sendJson(res, 200, { isSuccess: true, status: 'Success', data: ANSWERS[req.url ?? ''] }),
  );
});
afterAll(() => server.close());

describe('verification providers', () => {
  it('load the state and the history as entities through the shared client', async () => {
    const client = createHttpClient(
      { origin: server.url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
      new AccessTokenHolder(),
    );
    const ref = createContainer({ services: [overrideProvider(httpClientProvider, client)] });

    // The date text 1990-03-07 becomes midnight UTC of that day, and document type 2 becomes
    // nationalIdReceipt.
    await expect(readFuture(ref, kycStateProvider, undefined)).resolves.toEqual({
      status: 'rejected',
      rejectionReason: 'تصویر ناخوانا',
      correctionFieldCodes: ['NationalId', 'DocumentReceipt'],
      currentSnapshot: {
        firstName: 'علی',
        lastName: '',
        nationalIdMasked: '',
        birthDate: new Date(Date.UTC(1990, 2, 7)),
        documentType: 'nationalIdReceipt',
      },
    });
    // Unlike the birth date, submittedAt is a moment, so its time of day has to survive.
    await expect(readFuture(ref, kycHistoryProvider, undefined)).resolves.toEqual([
      {
        versionNumber: 1,
        status: 'rejected',
        submittedAt: new Date('2024-03-07T12:00:00Z'),
        correctionFieldCodes: ['NationalId'],
      },
    ]);
  });
});
