export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The exported pages paint the splash from their HTML alone, before any script has run. The
 * splash screen takes over once it has drawn the same picture, so removing the HTML copy shows
 * no change.
 */
export const BootSplash = {
  isShown: (): boolean => typeof document !== 'undefined' && !!document.getElementById(BOOT_SPLASH_ID),
  hide: (): void => {
    if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
  },
};
