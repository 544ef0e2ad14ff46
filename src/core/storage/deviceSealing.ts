import { Sealer, sealedFromText, sealedToText } from './sealing';

/**
 * A value sealed under a key that only the device's authenticator can give back: the AES-GCM key
 * is derived (HKDF-SHA-256) from the output of the WebAuthn PRF extension, which the authenticator
 * computes from a secret of its own and hands out only with a user-verified assertion. Nothing
 * the page keeps opens such a value; the key exists in memory only after a passed check.
 */
const PREFIX = 'device:';
const INFO = new TextEncoder().encode('zelvi device-sealed session v1');

export async function deriveDeviceKey(prfOutput: BufferSource, salt: BufferSource): Promise<CryptoKey> {
  const secret = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: INFO },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Whether a stored value is sealed to the device, and so opens only after a passed check. */
export function isDeviceSealed(stored: string): boolean {
  return stored.startsWith(PREFIX);
}

export async function sealToDevice(key: CryptoKey, name: string, value: string): Promise<string> {
  return PREFIX + sealedToText(await new Sealer(async () => key).seal(name, value));
}

/** Throws when the value was sealed under another key or name, or has been altered. */
export async function openFromDevice(key: CryptoKey, name: string, stored: string): Promise<string> {
  const sealed = isDeviceSealed(stored) ? sealedFromText(stored.slice(PREFIX.length)) : undefined;
  if (!sealed) throw new Error('Not a device-sealed value');
  return new Sealer(async () => key).unseal(name, sealed);
}
