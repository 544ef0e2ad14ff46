import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { localAuth, PROMPT_TEXTS } from './localAuth';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication/build/LocalAuthentication.types'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const { SecurityLevel } = LocalAuthentication;
const library = jest.mocked(LocalAuthentication);

type Phone = { os: 'android' | 'ios'; version: number | string };
// Each phone preset runs the phones of its own platform, with React Native's Platform module of
// that platform; only the version is set here.
const PHONES = (
  [
    ['Android 9 (API 28)', { os: 'android', version: 28 }],
    ['Android 10 (API 29)', { os: 'android', version: 29 }],
    ['Android 11 (API 30)', { os: 'android', version: 30 }],
    ['iOS 17', { os: 'ios', version: '17.4' }],
  ] satisfies [string, Phone][]
).filter(([, phone]) => phone.os === Platform.OS);
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

function onPhone({ version }: Phone) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

async function promptOptions(prompt: () => Promise<unknown>) {
  library.authenticateAsync.mockClear();
  await prompt();
  expect(library.authenticateAsync).toHaveBeenCalledTimes(1);
  return library.authenticateAsync.mock.lastCall?.[0] ?? {};
}

/** Every check the app makes, with the options it gives the library. */
async function everyPrompt() {
  return {
    enrol: await promptOptions(() => localAuth.enroll({ reason: 'ب' })),
    biometricUnlock: await promptOptions(() =>
      localAuth.authenticate({ reason: 'ب', allowDeviceCredential: false }),
    ),
    deviceCheck: await promptOptions(() =>
      localAuth.authenticate({ reason: 'ب', allowDeviceCredential: true }),
    ),
  };
}

afterEach(() => jest.restoreAllMocks());

describe.each(PHONES)('on %s', (_name, phone) => {
  beforeEach(() => onPhone(phone));

  it('never asks for class 3 biometrics together with the device credential before API 30', async () => {
    const before30 = phone.os === 'android' && Number(phone.version) < 30;
    for (const options of Object.values(await everyPrompt())) {
      const withCredential = options.disableDeviceFallback === false;
      if (before30 && withCredential) expect(options.biometricsSecurityLevel).not.toBe('strong');
      expect(options.biometricsSecurityLevel).toBeDefined();
    }
  });

  it('switches biometric login on and unlocks with class 3 biometrics alone, never the PIN', async () => {
    const { enrol, biometricUnlock } = await everyPrompt();
    for (const options of [enrol, biometricUnlock]) {
      expect(options).toMatchObject({ biometricsSecurityLevel: 'strong', disableDeviceFallback: true });
    }
  });

  it('titles every prompt with the reason and labels its buttons in Persian', async () => {
    const { enrol, biometricUnlock, deviceCheck } = await everyPrompt();
    for (const options of [enrol, biometricUnlock, deviceCheck]) {
      expect(options).toMatchObject({ promptMessage: 'ب', cancelLabel: PROMPT_TEXTS.cancel });
    }
    // No passcode button on a biometrics-only check: it would end the check as a failure.
    expect([enrol.fallbackLabel, biometricUnlock.fallbackLabel]).toEqual(['', '']);
    expect(deviceCheck.fallbackLabel).toBe(PROMPT_TEXTS.fallback);
  });

  it.each([
    [SecurityLevel.NONE, false, false],
    [SecurityLevel.SECRET, false, true],
    [SecurityLevel.BIOMETRIC_WEAK, false, true],
    [SecurityLevel.BIOMETRIC_STRONG, true, true],
  ])(
    'with enrolled level %s offers biometric login: %s, a device check: %s',
    async (level, biometrics, device) => {
      library.getEnrolledLevelAsync.mockResolvedValue(level);
      await expect(localAuth.canCheckBiometrics()).resolves.toBe(biometrics);
      await expect(localAuth.isDeviceSupported()).resolves.toBe(device);
    },
  );
});

onAndroid('on Android', () => {
  it('checks on Android 10 with the class the library reports as enrolled, and prompts for that class', async () => {
    onPhone({ os: 'android', version: 29 });
    library.getEnrolledLevelAsync.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    await expect(localAuth.canCheckBiometrics()).resolves.toBe(true);
    const { enrol, biometricUnlock, deviceCheck } = await everyPrompt();
    expect([enrol, biometricUnlock].map((o) => o.biometricsSecurityLevel)).toEqual(['strong', 'strong']);
    // The device check takes the PIN there, so class 2 with the credential, the pair API 29 accepts.
    expect(deviceCheck).toMatchObject({ biometricsSecurityLevel: 'weak', disableDeviceFallback: false });
  });

  it('keeps class 3 with the device credential for the device check from Android 11 on', async () => {
    onPhone({ os: 'android', version: 30 });
    const { deviceCheck } = await everyPrompt();
    expect(deviceCheck).toMatchObject({ biometricsSecurityLevel: 'strong', disableDeviceFallback: false });
  });

  it('passes on what the library says of a failed prompt', async () => {
    onPhone({ os: 'android', version: 28 });
    library.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(localAuth.enroll({ reason: 'ب' })).resolves.toEqual({
      success: false,
      error: 'user_cancel',
    });
  });
});
