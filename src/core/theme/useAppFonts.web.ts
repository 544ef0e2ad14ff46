/**
 * The web document declares the weights itself, as subset WOFF2 files shown with a fallback font
 * until they arrive, so nothing waits for them (and no full TTF ships to the browser).
 */
export function useAppFonts(): boolean {
  return true;
}
