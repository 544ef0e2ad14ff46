export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The exported pages paint the splash from their HTML alone, before any script has run. The
 * splash screen takes over once it has drawn the same picture, so removing the HTML copy shows
 * no change.
 */
export const BootSplash = {
  isShown: (): boolean => typeof document !== 'undefined' && !!document.getElementById(BOOT_SPLASH_ID),
  /**
   * When the page's copy first reached the screen, in `Date.now()` time: the page's first paint,
   * or the start of its navigation if the browser reports no paint.
   */
  visibleSince: (): number | undefined => {
    if (typeof performance === 'undefined' || !performance.timeOrigin) return undefined;
    const firstPaint = performance.getEntriesByType?.('paint')[0];
    return performance.timeOrigin + (firstPaint?.startTime ?? 0);
  },
  hide: (): void => {
    if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
  },
};
