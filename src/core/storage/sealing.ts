/**
 * AES-GCM under one key, with the name a value is kept under bound in as associated data: a
 * sealed value cannot be moved to another name, and one changed by a single bit does not open.
 */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class Sealer {
  constructor(private readonly key: () => Promise<CryptoKey>) {}

  async seal(name: string, text: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.key(),
      encoder.encode(text),
    );
    return { iv, data };
  }

  /** Throws when the value was sealed under another key or name, or has been altered. */
  async unseal(name: string, sealed: Sealed): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
      await this.key(),
      sealed.data,
    );
    return decoder.decode(plain);
  }
}

/** A sealed value as one line of text, for stores that keep only text. */
export function sealedToText({ iv, data }: Sealed): string {
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

export function sealedFromText(text: string): Sealed | undefined {
  const [iv, data, ...rest] = text.split('.');
  if (!iv || !data || rest.length > 0) return undefined;
  try {
    return { iv: fromBase64(iv), data: fromBase64(data).buffer };
  } catch {
    return undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
