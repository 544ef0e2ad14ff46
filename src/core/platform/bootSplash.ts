/** Phones show their native launch screen until the app draws; there is nothing to hand over. */
export const BootSplash = {
  isShown: (): boolean => false,
  hide: (): void => {},
};
