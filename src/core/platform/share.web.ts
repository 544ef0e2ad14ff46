import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

/**
 * The Web Share API where the browser has it (phones, some desktops); elsewhere the text is
 * copied instead, so the customer can paste it where they wanted it.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const data = { text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The customer closed the sheet; anything else falls back to the clipboard.
      if ((error as { name?: unknown } | undefined)?.name === 'AbortError') return 'dismissed';
    }
  }
  return copyText(text);
}
