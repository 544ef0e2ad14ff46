import type { CameraAccess } from './cameraAccess';

export type { CameraAccess } from './cameraAccess';

/**
 * The browser's camera permission. The browser only asks again while its own answer is still
 * "prompt" (the customer closed the question); once it says "denied" only the site settings can
 * open the camera, so that is reported as blocked.
 */
async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // Browsers that cannot be asked about the camera: treat it as not asked yet.
    return undefined;
  }
}

async function hasCamera(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // No media devices at all outside a secure context (a phone on a plain-HTTP address).
  if (!media?.getUserMedia || !media.enumerateDevices) return false;
  try {
    return (await media.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

export const cameraAccess = {
  async check(): Promise<CameraAccess> {
    if (!(await hasCamera())) return 'unavailable';
    const state = await permissionState();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'prompt';
  },

  async request(): Promise<CameraAccess> {
    if (!(await hasCamera())) return 'unavailable';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      // Only the answer is wanted here; the preview opens its own stream.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : '';
      if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError')
        return 'unavailable';
      return (await permissionState()) === 'denied' ? 'blocked' : 'denied';
    }
  },
};
