import { Share } from 'react-native';

import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/**
 * Offers the text to the phone's share sheet. Where the sheet cannot open (Android with no
 * activity to show it in, an iOS presentation error) the text is copied instead, as on the web,
 * so the customer can still paste it where they wanted it.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return copyText(text);
  }
}
