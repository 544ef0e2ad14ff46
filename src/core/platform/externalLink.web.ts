import type { LinkOutcome } from './externalLink';

export type { LinkOutcome } from './externalLink';

/**
 * A web page opens in a new tab, cut off from this one; an email goes to the browser's mail
 * handler, which leaves the page where it is. Whether a mail handler exists the page cannot know.
 */
export async function openExternalLink(url: string): Promise<LinkOutcome> {
  if (url.startsWith('mailto:')) {
    window.location.assign(url);
    return 'opened';
  }
  const opened = window.open(url, '_blank');
  if (!opened) return 'unavailable';
  opened.opener = null;
  return 'opened';
}
