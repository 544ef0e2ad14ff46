import { Linking } from 'react-native';

export type LinkOutcome = 'opened' | 'unavailable';

/** Hands a web page or an email (mailto:) to the app that opens it; 'unavailable' when none can. */
export async function openExternalLink(url: string): Promise<LinkOutcome> {
  try {
    await Linking.openURL(url);
    return 'opened';
  } catch {
    return 'unavailable';
  }
}
