/** Phones read QR codes natively; only the web needs its reader prepared. */
export async function prepareQrReader(): Promise<void> {}
