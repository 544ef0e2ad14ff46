import { advanceServerClock, latestCode } from './app';

async function post(baseUrl: string, path: string, body: BodyInit, headers: Record<string, string> = {}) {
  const response = await fetch(`${baseUrl}${path}`, { method: 'POST', headers, body });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  // The identity endpoints answer bare objects, the others in the envelope.
  const answer = await response.json();
  return answer.data ?? answer;
}

const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Signs the customer with this local number in over the API and sends their verification (a
 * registry receipt), which then waits for the review. The browser asks the same number for a code
 * next, which the server sends only after its cooldown: the sandbox clock is moved past it.
 */
export async function customerInReview(baseUrl: string, local: string): Promise<void> {
  const mobile = `+98${local}`;
  const challenge = await post(
    baseUrl,
    '/api/v1/customer/identity/otp',
    JSON.stringify({ mobile }),
    JSON_TYPE,
  );
  const { sessionId, sessionToken } = await post(
    baseUrl,
    '/api/v1/customer/identity/otp/verify',
    JSON.stringify({ sessionId: challenge.sessionId, code: await latestCode(baseUrl, mobile) }),
    JSON_TYPE,
  );
  const form = new FormData();
  for (const [name, value] of Object.entries({
    firstName: 'علی',
    lastName: 'رضایی',
    nationalId: '1234567891',
    birthDate: '1990-03-07',
    documentType: '2',
  }))
    form.append(name, value);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 1),
  ]);
  form.append('receiptImage', new Blob([png], { type: 'image/png' }), 'receipt.png');
  await post(baseUrl, '/api/accounts/kyc/submissions', form, {
    authorization: `Bearer ${sessionToken}`,
    'x-session-id': sessionId,
  });
  await advanceServerClock(baseUrl, 125_000);
}

/** The review approves the customer's verification, as the sandbox console does. */
export async function approveVerification(baseUrl: string, local: string): Promise<void> {
  await post(baseUrl, `/sandbox/kyc/${encodeURIComponent(`+98${local}`)}/approve`, '{}', JSON_TYPE);
}
