import { StaticMerchantQrPayload } from './StaticMerchantQrPayload';

const ID = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f8a9b0c';
const PERSIAN_ID = '۳f۲b۸c۱e-۹a۴d-۴e۷b-۸c۲۱-۵d۶e۷f۸a۹b۰c';

describe('StaticMerchantQrPayload.tryParseToken', () => {
  it.each<[string, string, string | undefined]>([
    ['the URI', `zelvi://merchant/${ID}`, ID],
    ['the bare identifier', ID, ID],
    ['an upper-case URI', `ZELVI://MERCHANT/${ID.toUpperCase()}`, ID],
    ['an upper-case bare identifier', ID.toUpperCase(), ID],
    ['Persian digits', `zelvi://merchant/${PERSIAN_ID}`, ID],
    ['Arabic-Indic digits', ID.replace(/3/g, '٣'), ID],
    ['surrounding spaces and a line feed', `  zelvi://merchant/${ID}\n`, ID],
    [
      'zero-width marks inside',
      `zelvi://\u200Bmerchant/${ID.slice(0, 8)}\u200C\u200D${ID.slice(8)}\uFEFF`,
      ID,
    ],
    ['direction controls around and inside', `\u202B\u2067zelvi://merchant/${ID}\u2069\u202C`, ID],
    [
      'direction marks, as a copy from right-to-left text brings',
      `\u200F${ID.slice(0, 9)}\u200E${ID.slice(9)}\u061C`,
      ID,
    ],
    ['braces', `{${ID}}`, ID],
    ['braces with spaces inside', `{ ${ID} }`, ID],
    ['an empty payload', '', undefined],
    ['only invisible marks', ' \u200B\u202A ', undefined],
    ['two braces alone', '{}', undefined],
    ['another host', `zelvi://shop/${ID}`, undefined],
    ['another scheme', `https://merchant/${ID}`, undefined],
    ['a longer path', `zelvi://merchant/pay/${ID}`, undefined],
    ['a trailing slash', `zelvi://merchant/${ID}/`, undefined],
    ['a query', `zelvi://merchant/${ID}?amount=1`, undefined],
    ['an identifier one digit short', ID.slice(0, -1), undefined],
    ['an identifier one digit long', `${ID}0`, undefined],
    ['an identifier without dashes', ID.replace(/-/g, ''), undefined],
    ['a letter outside hexadecimal', ID.replace('f', 'g'), undefined],
    ['one brace only', `{${ID}`, undefined],
  ])('%s', (_name, raw, token) => {
    expect(StaticMerchantQrPayload.tryParseToken(raw)).toBe(token);
  });

  describe("the code's web link", () => {
    const ORIGINS = ['https://pay.zelvi.example', 'http://127.0.0.1:4000'];
    it.each<[string, string, string | undefined]>([
      ['on an own origin', `https://pay.zelvi.example/merchant/${ID}`, ID],
      ['in upper case, with Persian digits', `HTTPS://PAY.ZELVI.EXAMPLE/MERCHANT/${PERSIAN_ID}`, ID],
      ['on the other own origin', `http://127.0.0.1:4000/merchant/${ID}`, ID],
      ['on a foreign origin', `https://zelvi.example.com/merchant/${ID}`, undefined],
      ['on an own origin with another port', `http://127.0.0.1:4001/merchant/${ID}`, undefined],
      ['with a longer path', `https://pay.zelvi.example/merchant/pay/${ID}`, undefined],
      ['with a query', `https://pay.zelvi.example/merchant/${ID}?amount=1`, undefined],
    ])('%s', (_name, raw, token) => {
      expect(StaticMerchantQrPayload.tryParseToken(raw, ORIGINS)).toBe(token);
    });
  });
});
