import { deviceKeyring } from '../storage/deviceKeyring';
import { deriveDeviceKey } from '../storage/deviceSealing';
import { SecureCredentialsStore } from '../storage/SecureCredentialsStore';
import type { LocalAuthHandle, LocalAuthResult } from './LocalAuthHandle';

/**
 * The browser's platform authenticator (fingerprint, face or the device's own PIN, through
 * WebAuthn with user verification required) is the web's device check. It is a local check
 * only: the challenge is made here and nothing reaches the server. Switching biometric login on
 * creates a credential for this site and this customer; its private key never leaves the
 * authenticator, and only its id is kept, sealed with the session credentials. The authenticator
 * is told only an opaque label, never who the customer is.
 *
 * Where the authenticator offers the PRF extension, a passed check also yields a secret that only
 * the authenticator can compute, and only for a verified user: the key derived from it is held for
 * the page (deviceKeyring) and seals the stored session, so that the check is a lock, not a gate.
 */
const CREDENTIAL_KEY = 'device_credential';
const TIMEOUT_MS = 60_000;
/** The "user verified" bit of the flags that follow the 32-byte relying party hash. */
const USER_VERIFIED = 0x04;

interface DeviceCredential {
  account: string;
  credentialId: string;
  /** The opaque user handle the credential was made for, reused when it is made again. */
  userId: string;
  /** The PRF input the sealing key is derived from; absent where the authenticator has no PRF. */
  prfSalt?: string;
}

const store = new SecureCredentialsStore();

async function readCredential(account: string | undefined): Promise<DeviceCredential | undefined> {
  if (!account) return undefined;
  try {
    const text = await store.read(CREDENTIAL_KEY);
    const credential = text ? (JSON.parse(text) as DeviceCredential) : undefined;
    return credential?.account === account ? credential : undefined;
  } catch {
    return undefined;
  }
}

/** WebAuthn takes only a domain as relying party: on an IP address every call is refused. */
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof window === 'undefined' || !window.isSecureContext || !window.PublicKeyCredential) return false;
  if (isIpAddress(location.hostname)) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  return (
    authenticatorData !== undefined && ((new Uint8Array(authenticatorData)[32] ?? 0) & USER_VERIFIED) !== 0
  );
}

/**
 * WebAuthn answers a refusal and a dismissed prompt alike (NotAllowedError), so that a page
 * cannot tell whether the person tried: both are a failed check. Only an aborted one is a cancel.
 */
function failure(error: unknown): LocalAuthResult {
  const name = error instanceof DOMException ? error.name : '';
  const code = {
    AbortError: 'system_cancel',
    NotAllowedError: 'not_verified',
    SecurityError: 'not_available',
  }[name];
  return { success: false, error: code ?? 'unknown' };
}

export const webAuthnCheck: LocalAuthHandle = {
  canCheckBiometrics: platformAuthenticatorAvailable,

  async isDeviceSupported(account) {
    return (await platformAuthenticatorAvailable()) && (await readCredential(account)) !== undefined;
  },

  async isSetUpFor(account) {
    return (await readCredential(account)) !== undefined;
  },

  async authenticate({ account }) {
    const credential = await readCredential(account);
    if (!credential) return { success: false, error: 'not_enrolled' };
    try {
      const prfOutput = await assert(credential);
      if (credential.prfSalt) {
        if (!prfOutput) return { success: false, error: 'not_verified' };
        deviceKeyring.hold(await deriveDeviceKey(prfOutput, fromBase64Url(credential.credentialId)));
      }
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  },

  async enroll({ account }) {
    if (!account || !(await platformAuthenticatorAvailable()))
      return { success: false, error: 'not_available' };
    try {
      const userId = (await readCredential(account))?.userId ?? toBase64Url(randomBytes(16));
      const label = `زلوی ${toBase64Url(randomBytes(4))}`;
      const prfSalt = randomBytes(32);
      const created = (await navigator.credentials.create({
        publicKey: {
          rp: { id: location.hostname, name: 'زلوی' },
          user: { id: fromBase64Url(userId), name: label, displayName: label },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
          extensions: { prf: { eval: { first: prfSalt } } },
        },
      })) as PublicKeyCredential | null;
      if (!created) return { success: false, error: 'not_verified' };
      const response = created.response as AuthenticatorAttestationResponse;
      // Browsers that cannot hand the data out were still told that verification is required.
      if (response.getAuthenticatorData && !userVerified(response.getAuthenticatorData())) {
        return { success: false, error: 'not_verified' };
      }
      const prf = created.getClientExtensionResults().prf;
      const credential: DeviceCredential = {
        account,
        credentialId: toBase64Url(created.rawId),
        userId,
        ...(prf?.enabled ? { prfSalt: toBase64Url(prfSalt) } : {}),
      };
      if (credential.prfSalt) {
        // Not every authenticator evaluates PRF while creating; an assertion always does.
        const prfOutput = asBytes(prf?.results?.first) ?? (await assert(credential));
        if (!prfOutput) return { success: false, error: 'not_verified' };
        deviceKeyring.hold(await deriveDeviceKey(prfOutput, created.rawId));
      } else {
        deviceKeyring.forget();
      }
      await store.write(CREDENTIAL_KEY, JSON.stringify(credential));
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  },

  async disenroll() {
    deviceKeyring.forget();
    await store.delete(CREDENTIAL_KEY);
  },
};

/**
 * One user-verified assertion by the customer's credential. Gives the PRF output where the
 * credential has a PRF input, undefined otherwise; throws when the check is not passed.
 */
async function assert(credential: DeviceCredential): Promise<ArrayBuffer | undefined> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      rpId: location.hostname,
      allowCredentials: [
        { type: 'public-key', id: fromBase64Url(credential.credentialId), transports: ['internal'] },
      ],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
      ...(credential.prfSalt
        ? { extensions: { prf: { eval: { first: fromBase64Url(credential.prfSalt) } } } }
        : {}),
    },
  })) as PublicKeyCredential | null;
  const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
  const sameCredential = assertion !== null && toBase64Url(assertion.rawId) === credential.credentialId;
  if (!sameCredential || !userVerified(response?.authenticatorData)) {
    throw new DOMException('The device check was not passed', 'NotAllowedError');
  }
  return credential.prfSalt ? asBytes(assertion.getClientExtensionResults().prf?.results?.first) : undefined;
}

function asBytes(source: BufferSource | undefined): ArrayBuffer | undefined {
  if (!source) return undefined;
  const bytes = ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
  return bytes.byteLength > 0 ? bytes.slice().buffer : undefined;
}
