/**
 * The document's own colours (its background, the focus ring) follow the theme in effect. The
 * page's first paint takes them from the stored mode; a change made while the app runs, or the
 * system's when the mode is "system", arrives here.
 */
export function setDocumentColorScheme(scheme: 'light' | 'dark'): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (root.getAttribute('data-theme') !== scheme) root.setAttribute('data-theme', scheme);
}
