import { PersianDigits } from '../../../../core/utils/PersianDigits';

const GUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
// A link may end in one slash, as a browser or a chat app writes it.
const URI_FORM = new RegExp(`^zelvi://merchant/(${GUID})/?$`, 'i');
const BARE_FORM = new RegExp(`^${GUID}$`, 'i');
/**
 * What draws nothing: soft hyphen, zero-width space, non-joiner and joiner, word joiner and the
 * invisible operators, byte-order mark, the direction marks (left-to-right, right-to-left, Arabic
 * letter), bidirectional embeddings, overrides and isolates, and the deprecated format controls.
 * A copy from right-to-left text brings them, often beside a space.
 */
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/** "<origin>/merchant/<GUID>", the web address of a merchant's code on one of the app's own origins. */
function webLinkToken(text: string, origins: readonly string[]): string | undefined {
  const lower = text.toLowerCase();
  for (const origin of origins) {
    const prefix = `${origin.replace(/\/+$/, '').toLowerCase()}/merchant/`;
    const id = lower.slice(prefix.length).replace(/\/$/, '');
    if (lower.startsWith(prefix) && BARE_FORM.test(id)) return id;
  }
  return undefined;
}

/**
 * The static QR code a merchant shows at the till: "zelvi://merchant/" and a GUID (with or without
 * a trailing slash), or the bare GUID, in any letter case. The GUID, in lower case, is the merchant's static QR token.
 */
export const StaticMerchantQrPayload = {
  normalize(raw: string): string {
    // The marks go first, so that the spaces they stood between are trimmed too.
    let text = PersianDigits.toLatin(raw).replace(INVISIBLE, '').trim();
    if (text.length > 2 && text.startsWith('{') && text.endsWith('}')) text = text.slice(1, -1).trim();
    return text;
  },

  /**
   * The lower-case token, or undefined when the payload is not a static merchant QR. The code's
   * web link on one of `linkOrigins` (the app's own) counts as its zelvi:// form.
   */
  tryParseToken(raw: string, linkOrigins: readonly string[] = []): string | undefined {
    const text = StaticMerchantQrPayload.normalize(raw);
    if (text === '') return undefined;
    const uri = URI_FORM.exec(text);
    if (uri) return uri[1]!.toLowerCase();
    if (BARE_FORM.test(text)) return text.toLowerCase();
    return webLinkToken(text, linkOrigins);
  },
};
