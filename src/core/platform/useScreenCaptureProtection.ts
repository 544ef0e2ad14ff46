import { useEffect } from 'react';

import { protectFromScreenCapture } from './screenCapture';

/** Keeps the screen out of captures while the component is shown and `active`. */
export function useScreenCaptureProtection(active = true): void {
  useEffect(() => (active ? protectFromScreenCapture() : undefined), [active]);
}
