import { PersianDigits } from '../../../../core/utils/PersianDigits';

const GUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const URI_FORM = new RegExp(`^zelvi://merchant/(${GUID})$`, 'i');
const BARE_FORM = new RegExp(`^${GUID}$`, 'i');
/** Zero-width space, non-joiner and joiner, byte-order mark, bidirectional embeddings, overrides and isolates. */
const INVISIBLE = /[\u200B-\u200D\uFEFF\u202A-\u202E\u2066-\u2069]/g;

/**
 * The static QR code a merchant shows at the till: "zelvi://merchant/" and a GUID, or the bare
 * GUID, in any letter case. The GUID, in lower case, is the merchant's static QR token.
 */
export const StaticMerchantQrPayload = {
  normalize(raw: string): string {
    let text = PersianDigits.toLatin(raw).trim().replace(INVISIBLE, '');
    if (text.length > 2 && text.startsWith('{') && text.endsWith('}')) text = text.slice(1, -1).trim();
    return text;
  },

  /** The lower-case token, or undefined when the payload is not a static merchant QR. */
  tryParseToken(raw: string): string | undefined {
    const text = StaticMerchantQrPayload.normalize(raw);
    if (text === '') return undefined;
    const uri = URI_FORM.exec(text);
    if (uri) return uri[1]!.toLowerCase();
    return BARE_FORM.test(text) ? text.toLowerCase() : undefined;
  },
};
