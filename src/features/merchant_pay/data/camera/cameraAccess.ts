import { Camera, CameraView, PermissionStatus, type PermissionResponse } from 'expo-camera';

/**
 * Whether the scanner can show a live camera: `prompt` not asked yet, `denied` refused but the
 * platform will ask again, `blocked` refused for good (only the settings can change it),
 * `unavailable` no camera at all.
 */
export type CameraAccess = 'granted' | 'prompt' | 'denied' | 'blocked' | 'unavailable';

function fromResponse(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  if (response.status === PermissionStatus.UNDETERMINED) return 'prompt';
  return response.canAskAgain ? 'denied' : 'blocked';
}

async function available(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Older phones' modules do not answer the question; their permission answer still does.
    return true;
  }
}

/** The phone's camera permission, as outcomes: nothing here throws. */
export const cameraAccess = {
  async check(): Promise<CameraAccess> {
    try {
      if (!(await available())) return 'unavailable';
      return fromResponse(await Camera.getCameraPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },

  async request(): Promise<CameraAccess> {
    try {
      return fromResponse(await Camera.requestCameraPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
};
