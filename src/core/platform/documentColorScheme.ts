/** Phones have no document to colour. */
export function setDocumentColorScheme(_scheme: 'light' | 'dark'): void {}
