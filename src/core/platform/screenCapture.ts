import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

let holds = 0;

function setProtected(on: boolean): void {
  const ignore = () => {};
  if (on) ScreenCapture.preventScreenCaptureAsync().catch(ignore);
  else ScreenCapture.allowScreenCaptureAsync().catch(ignore);
  // iOS cannot always refuse a capture, and its app switcher keeps a snapshot of the last screen:
  // that snapshot is blurred instead. Android's secure flag already blanks it.
  if (Platform.OS !== 'ios') return;
  if (on) ScreenCapture.enableAppSwitcherProtectionAsync(1).catch(ignore);
  else ScreenCapture.disableAppSwitcherProtectionAsync().catch(ignore);
}

/**
 * Keeps the screen out of screenshots, recordings and the app switcher until the returned function
 * is called. Holds overlap: a screen that closes after the next one took hold leaves it protected.
 */
export function protectFromScreenCapture(): () => void {
  holds += 1;
  if (holds === 1) setProtected(true);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds === 0) setProtected(false);
  };
}
