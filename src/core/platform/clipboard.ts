import * as Clipboard from 'expo-clipboard';

export type CopyOutcome = 'copied' | 'failed';

/** Puts the text on the clipboard; 'failed' when the platform refused it or threw. */
export async function copyText(text: string): Promise<CopyOutcome> {
  try {
    return (await Clipboard.setStringAsync(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
