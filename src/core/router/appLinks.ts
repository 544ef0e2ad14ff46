import { Platform } from 'react-native';

import { apiConfig } from '../network/ApiConfig';

/** The origins whose "/merchant/<id>" addresses are this app's own: its API's, and the page's on the web. */
export function appLinkOrigins(): string[] {
  const origins = new Set([apiConfig.origin]);
  if (Platform.OS === 'web' && typeof location !== 'undefined') origins.add(location.origin);
  return [...origins];
}
