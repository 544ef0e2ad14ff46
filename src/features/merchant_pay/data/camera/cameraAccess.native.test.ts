import { PermissionStatus, type PermissionResponse } from 'expo-camera';

import { cameraAccess, type CameraAccess } from './cameraAccess';

// The camera and its permission prompt are the phone's: expo-camera's native module is stood in
// for, and the library's own JavaScript runs over it as on a phone.
jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
    isAvailableAsync: jest.fn(async () => true),
  },
}));

const native = jest.requireMock('expo-camera/build/ExpoCameraManager').default as Record<
  'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync' | 'isAvailableAsync',
  jest.Mock
>;
const check = native.getCameraPermissionsAsync;
const request = native.requestCameraPermissionsAsync;
const isAvailable = native.isAvailableAsync;

const answer = (status: PermissionStatus, canAskAgain: boolean): PermissionResponse => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain,
  expires: 'never',
});

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['check', () => cameraAccess.check(), check],
  ['request', () => cameraAccess.request(), request],
] as const)('%s', (_name, ask, library) => {
  it.each<[string, PermissionResponse, CameraAccess]>([
    ['allowed', answer(PermissionStatus.GRANTED, true), 'granted'],
    ['never asked', answer(PermissionStatus.UNDETERMINED, true), 'prompt'],
    ['refused, the system asks again', answer(PermissionStatus.DENIED, true), 'denied'],
    ['refused for good', answer(PermissionStatus.DENIED, false), 'blocked'],
  ])('%s', async (_case, response, access) => {
    library.mockResolvedValueOnce(response);
    await expect(ask()).resolves.toBe(access);
  });

  it('answers unavailable when the module throws', async () => {
    library.mockRejectedValueOnce(new Error('ERR_CAMERA_UNAVAILABLE'));
    await expect(ask()).resolves.toBe('unavailable');
  });
});

describe('check', () => {
  it('answers unavailable on a phone with no camera, without asking for the permission', async () => {
    isAvailable.mockResolvedValueOnce(false);
    await expect(cameraAccess.check()).resolves.toBe('unavailable');
    expect(check).not.toHaveBeenCalled();
  });

  it('takes the permission answer where the module cannot tell whether there is a camera', async () => {
    // An older native module without the question: the library throws its unavailability error.
    delete (native as Partial<typeof native>).isAvailableAsync;
    try {
      check.mockResolvedValueOnce(answer(PermissionStatus.GRANTED, true));
      await expect(cameraAccess.check()).resolves.toBe('granted');
    } finally {
      native.isAvailableAsync = isAvailable;
    }
  });

  it('never shows the system prompt itself: only a request does', async () => {
    check.mockResolvedValueOnce(answer(PermissionStatus.UNDETERMINED, true));
    await cameraAccess.check();
    expect(request).not.toHaveBeenCalled();
  });
});
