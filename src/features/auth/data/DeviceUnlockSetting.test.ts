import { webcrypto } from 'node:crypto';

import { Failure } from '../../../core/error/Failure';
import type { LocalAuthHandle } from '../../../core/platform/LocalAuthHandle';
import { deviceKeyring } from '../../../core/storage/deviceKeyring';
import { deviceLock } from '../../../core/storage/deviceLock.web';
import { deriveDeviceKey, isDeviceSealed } from '../../../core/storage/deviceSealing';
import type { TabSession, TabSessionStore } from '../../../core/storage/TabSession';
import { MemoryCredentialsStore } from '../../../test/memoryCredentialsStore';
import { LogoutUseCase } from '../domain/usecases/authUseCases';
import { BiometricService } from './BiometricService';
import { AuthLocalDataSource, CREDENTIAL_KEYS } from './datasources/AuthLocalDataSource';
import type { AuthRemoteDataSource } from './datasources/AuthRemoteDataSource';
import { AuthRepositoryImpl, SESSION_SEALED_TO_DEVICE } from './repositories/AuthRepositoryImpl';
import { DeviceUnlockSetting } from './DeviceUnlockSetting';

const TOKEN = 'rt-5b0e91';
const SIGNED_IN = { auth_refresh_token: TOKEN, auth_session_id: 'sid-1', auth_phone: '+989121234567' };

/** A tab's storage in a page not loaded by a reload: reading it ends what it kept, as in a browser. */
class MemoryTab implements TabSessionStore {
  kept: TabSession | undefined;
  read = async () => void (this.kept = undefined);
  write = async (session: TabSession) => void (this.kept = session);
  clear = async () => void (this.kept = undefined);
}

/**
 * A browser whose authenticator offers PRF (or not): a passed check holds the key derived from the
 * authenticator's output, as the web adapter does; switching off deletes the credential.
 */
function browser({ prf }: { prf: boolean }) {
  const secret = webcrypto.getRandomValues(new Uint8Array(32));
  let enrolled = false;
  const passCheck = async () => {
    if (prf) deviceKeyring.hold(await deriveDeviceKey(secret, new Uint8Array(16)));
    return { success: true as const };
  };
  const handle: LocalAuthHandle = {
    canCheckBiometrics: async () => true,
    isDeviceSupported: async () => enrolled,
    isSetUpFor: async () => enrolled,
    authenticate: passCheck,
    enroll: async () => ((enrolled = true), passCheck()),
    disenroll: async () => {
      enrolled = false;
      deviceKeyring.forget();
    },
  };
  const store = new MemoryCredentialsStore(SIGNED_IN);
  const tab = new MemoryTab();
  const local = new AuthLocalDataSource(store, tab, deviceLock);
  const sent: string[] = [];
  const remote = {
    refreshAccessToken: async (_sessionId: string, token: string) => {
      sent.push(token);
      return { toTokens: () => ({ accessToken: 'at-2', refreshToken: 'rt-2', sessionId: 'sid-1' }) };
    },
  } as unknown as AuthRemoteDataSource;
  const flag = { on: false, setEnabled: async (on: boolean) => void (flag.on = on) };
  const biometrics = new BiometricService(handle, () => SIGNED_IN.auth_phone);
  const setting = new DeviceUnlockSetting(biometrics, local, () => flag);
  const repository = new AuthRepositoryImpl(remote, local);
  return { store, tab, local, sent, flag, biometrics, setting, repository, isEnrolled: () => enrolled };
}

afterEach(() => deviceKeyring.forget());

describe('device unlock with a PRF authenticator', () => {
  it('seals the stored refresh token to the device: no plain token is stored, and a new page cannot open it', async () => {
    const device = browser({ prf: true });
    await device.local.keepUnlockedInTab({ accessToken: 'at-1', refreshToken: TOKEN, sessionId: 'sid-1' });
    expect(await device.setting.switchOn('فعال‌سازی')).toBe('success');
    const stored = device.store.values.get(CREDENTIAL_KEYS.refreshToken)!;
    expect(isDeviceSealed(stored)).toBe(true);
    expect(stored).not.toContain(TOKEN);
    // The tab keeps no copy of its own: the session token opens the session as access token too.
    expect(device.tab.kept).toBeUndefined();

    deviceKeyring.forget(); // a new page: nothing of the last check is held
    const read = await device.local.readCredentials();
    expect(read?.refreshToken).toBe(stored);
    const refused = device.repository.refreshAccessToken(read!.refreshToken);
    await expect(refused).rejects.toThrow(new Failure(SESSION_SEALED_TO_DEVICE, 'unauthorized'));
    expect(device.sent).toEqual([]);

    expect(await device.biometrics.verifyDeviceUser('باز کردن زلوی')).toBe('success');
    await device.repository.refreshAccessToken(read!.refreshToken);
    expect(device.sent).toEqual([TOKEN]);
  });

  it('keeps a rotated token sealed, and switching off stores the token it can open as it is', async () => {
    const device = browser({ prf: true });
    await device.setting.switchOn('فعال‌سازی');
    await device.local.saveCredentials(SIGNED_IN.auth_phone, 'rt-2', 'sid-1');
    expect(isDeviceSealed(device.store.values.get(CREDENTIAL_KEYS.refreshToken)!)).toBe(true);

    await device.local.keepUnlockedInTab({ accessToken: 'rt-2', refreshToken: 'rt-2', sessionId: 'sid-1' });
    expect(device.tab.kept).toBeUndefined();
    await device.setting.switchOff();
    expect(device.store.values.get(CREDENTIAL_KEYS.refreshToken)).toBe('rt-2');
    // Open again, the session is kept for a reload of the tab as before.
    expect(device.tab.kept).toEqual({ accessToken: 'rt-2', refreshToken: 'rt-2', sessionId: 'sid-1' });
    expect({ flag: device.flag.on, enrolled: device.isEnrolled() }).toEqual({ flag: false, enrolled: false });
  });

  it('switched off in a page that never opened the sealed token, deletes it with the check', async () => {
    const device = browser({ prf: true });
    await device.setting.switchOn('فعال‌سازی');
    deviceKeyring.forget();
    await device.setting.switchOff();
    expect(device.store.values.has(CREDENTIAL_KEYS.refreshToken)).toBe(false);
    expect(await device.local.readCredentials()).toBeUndefined();
    expect(device.isEnrolled()).toBe(false);
  });
});

describe('device unlock without PRF', () => {
  it('stores the token as before, and unlocks after the check', async () => {
    const device = browser({ prf: false });
    await device.setting.switchOn('فعال‌سازی');
    expect(device.store.values.get(CREDENTIAL_KEYS.refreshToken)).toBe(TOKEN);
    expect(device.flag.on).toBe(true);
    await device.repository.refreshAccessToken(TOKEN);
    expect(device.sent).toEqual([TOKEN]);
  });
});

describe('logout', () => {
  it.each([true, false])('deletes the check, the flag and every credential (PRF: %s)', async (prf) => {
    const device = browser({ prf });
    await device.setting.switchOn('فعال‌سازی');
    await new LogoutUseCase(device.repository, device.setting).call();
    expect({ flag: device.flag.on, enrolled: device.isEnrolled(), held: deviceKeyring.current() }).toEqual({
      flag: false,
      enrolled: false,
      held: undefined,
    });
    expect(device.store.values.size).toBe(0);
  });

  it('deletes the stored credentials even when the device unlock cannot be forgotten', async () => {
    const device = browser({ prf: false });
    const failing = { forget: () => Promise.reject(new Error('credentials database blocked')) };
    await expect(new LogoutUseCase(device.repository, failing).call()).rejects.toThrow('blocked');
    expect(device.store.values.size).toBe(0);
  });
});
