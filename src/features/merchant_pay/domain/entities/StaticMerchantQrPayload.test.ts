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
    ['a trailing slash', `zelvi://merchant/${ID}/`, ID],
    ['a trailing slash in upper case, with Persian digits', `ZELVI://MERCHANT/${PERSIAN_ID}/`, ID],
    ['braces', `{${ID}}`, ID],
    ['braces with spaces inside', `{ ${ID} }`, ID],
    ['an empty payload', '', undefined],
    ['only invisible marks', ' \u200B\u202A ', undefined],
    ['two braces alone', '{}', undefined],
    ['another host', `zelvi://shop/${ID}`, undefined],
    ['another scheme', `https://merchant/${ID}`, undefined],
    ['a longer path', `zelvi://merchant/pay/${ID}`, undefined],
    ['two trailing slashes', `zelvi://merchant/${ID}//`, undefined],
    ['a slash after the bare identifier', `${ID}/`, undefined],
    ['a slash before the identifier only', `zelvi://merchant//${ID}`, undefined],
    ['a query', `zelvi://merchant/${ID}?amount=1`, undefined],
    ['an identifier one digit short', ID.slice(0, -1), undefined],
    ['an identifier one digit long', `${ID}0`, undefined],
    ['an identifier without dashes', ID.replace(/-/g, ''), undefined],
    ['a letter outside hexadecimal', ID.replace('f', 'g'), undefined],
    ['one brace only', `{${ID}`, undefined],
  ])('%s', (_name, raw, token) => {
    expect(StaticMerchantQrPayload.tryParseToken(raw)).toBe(token);
  });

  describe('direction marks and other invisible characters beside spaces, as pasted from a chat', () => {
    const MARKS: [string, string][] = [
      ['left-to-right mark', '\u200E'],
      ['right-to-left mark', '\u200F'],
      ['Arabic letter mark', '\u061C'],
      ['right-to-left embedding', '\u202B'],
      ['first-strong isolate', '\u2068'],
      ['word joiner', '\u2060'],
      ['soft hyphen', '\u00AD'],
    ];
    const PLACES: [string, (mark: string) => string][] = [
      ['before a leading space', (mark) => `${mark} zelvi://merchant/${ID}`],
      ['after a trailing space', (mark) => `zelvi://merchant/${ID} ${mark}`],
      ['between spaces on both sides', (mark) => ` ${mark} ${ID} ${mark} `],
      ['beside a trailing slash and a line feed', (mark) => `zelvi://merchant/${ID}/${mark}\n${mark}`],
      ['inside braces with spaces', (mark) => `{ ${mark}${ID} ${mark}}`],
    ];
    it.each(MARKS.flatMap(([mark, char]) => PLACES.map(([place, build]) => [mark, place, build(char)])))(
      'a %s %s',
      (_mark, _place, raw) => {
        expect(StaticMerchantQrPayload.tryParseToken(raw)).toBe(ID);
      },
    );

    it.each([
      ['a space inside the link', `zelvi://merchant/ ${ID}`],
      ['a foreign link behind a mark and a space', `\u200F https://example.com/merchant/${ID}`],
      ['a mark and a space before another host', `zelvi://\u200E shop/${ID}`],
    ])('still refuses %s', (_name, raw) => {
      expect(StaticMerchantQrPayload.tryParseToken(raw)).toBeUndefined();
    });
  });

  describe("the code's web link", () => {
    const ORIGINS = ['https://pay.zelvi.example', 'http://127.0.0.1:4000'];
    it.each<[string, string, string | undefined]>([
      ['on an own origin', `https://pay.zelvi.example/merchant/${ID}`, ID],
      ['in upper case, with Persian digits', `HTTPS://PAY.ZELVI.EXAMPLE/MERCHANT/${PERSIAN_ID}`, ID],
      ['on the other own origin', `http://127.0.0.1:4000/merchant/${ID}`, ID],
      ['with a trailing slash', `https://pay.zelvi.example/merchant/${ID}/`, ID],
      ['with a direction mark beside a space', `\u200F https://pay.zelvi.example/merchant/${ID} \u200E`, ID],
      ['with two trailing slashes', `https://pay.zelvi.example/merchant/${ID}//`, undefined],
      ['on a foreign origin', `https://zelvi.example.com/merchant/${ID}`, undefined],
      ['on an own origin with another port', `http://127.0.0.1:4001/merchant/${ID}`, undefined],
      ['with a longer path', `https://pay.zelvi.example/merchant/pay/${ID}`, undefined],
      ['with a query', `https://pay.zelvi.example/merchant/${ID}?amount=1`, undefined],
    ])('%s', (_name, raw, token) => {
      expect(StaticMerchantQrPayload.tryParseToken(raw, ORIGINS)).toBe(token);
    });
  });
});
