import { webcrypto } from 'node:crypto';

import { deriveDeviceKey, isDeviceSealed, openFromDevice, sealToDevice } from './deviceSealing';
import { Sealer } from './sealing';
import { newSealingKey } from '../../test/memoryStorage';

const NAME = 'auth_refresh_token';
const TOKEN = 'refresh-9c41d7e2b8';
const prfOutput = () => webcrypto.getRandomValues(new Uint8Array(32));
const salt = webcrypto.getRandomValues(new Uint8Array(16));

describe('sealing to the device', () => {
  it('opens with a key derived again from the same PRF output and salt, and carries no plain token', async () => {
    const output = prfOutput();
    const sealed = await sealToDevice(await deriveDeviceKey(output, salt), NAME, TOKEN);
    expect(isDeviceSealed(sealed)).toBe(true);
    expect(sealed).not.toContain(TOKEN);
    expect(Buffer.from(sealed.split('.')[1]!, 'base64').toString('latin1')).not.toContain(TOKEN);
    await expect(openFromDevice(await deriveDeviceKey(output.slice(), salt), NAME, sealed)).resolves.toBe(
      TOKEN,
    );
  });

  it.each([
    ['another PRF output (a faked assertion)', async () => deriveDeviceKey(prfOutput(), salt)],
    [
      'the same output with another salt',
      async (output: Uint8Array<ArrayBuffer>) => deriveDeviceKey(output, salt.slice(1)),
    ],
  ])('does not open with %s', async (_case, otherKey) => {
    const output = prfOutput();
    const sealed = await sealToDevice(await deriveDeviceKey(output, salt), NAME, TOKEN);
    await expect(openFromDevice(await otherKey(output), NAME, sealed)).rejects.toThrow();
  });

  it('is not opened by the page key, nor once moved to another name or altered', async () => {
    const key = await deriveDeviceKey(prfOutput(), salt);
    const sealed = await sealToDevice(key, NAME, TOKEN);
    await expect(openFromDevice(key, 'auth_session_id', sealed)).rejects.toThrow();
    // One bit of the ciphertext itself: a changed text character could sit in base64's unused bits.
    const [iv, data] = sealed.slice('device:'.length).split('.');
    const altered = Buffer.from(data!, 'base64');
    altered[0]! ^= 1;
    const flipped = `device:${iv}.${altered.toString('base64')}`;
    await expect(openFromDevice(key, NAME, flipped)).rejects.toThrow();

    const pageKey = await newSealingKey();
    const asPageSealed = { iv: Buffer.from(iv!, 'base64'), data: Buffer.from(data!, 'base64') };
    await expect(
      new Sealer(async () => pageKey).unseal(NAME, {
        iv: new Uint8Array(asPageSealed.iv),
        data: new Uint8Array(asPageSealed.data).buffer,
      }),
    ).rejects.toThrow();
  });

  it('leaves a value stored as it is alone', async () => {
    await expect(openFromDevice(await deriveDeviceKey(prfOutput(), salt), NAME, TOKEN)).rejects.toThrow();
    expect(isDeviceSealed(TOKEN)).toBe(false);
  });
});
