import { hasInvisibleCharacter } from './nameCharacters';

const ZWNJ = '\u200c';

describe('a character that draws nothing, in a name', () => {
  it.each([
    ['a zero-width space', 'عل\u200bی'],
    ['a zero-width joiner', 'عل\u200dی'],
    ['a word joiner', 'عل\u2060ی'],
    ['a byte-order mark at the start', '\ufeffعلی'],
    ['a tag character', 'علی\u{e0041}'],
    ['a cancel tag', 'علی\u{e007f}'],
    ['a left-to-right mark', 'Ali\u200e'],
    ['a right-to-left mark', 'علی\u200fرضا'],
    ['an Arabic letter mark', 'علی\u061c'],
    ['a right-to-left override', '\u202eعلی'],
    ['a left-to-right embedding', 'علی \u202aAli\u202c'],
    ['a first-strong isolate', 'علی \u2068Ali\u2069'],
    ['a soft hyphen', 'رضا\u00adیی'],
    ['a Hangul filler', 'رضا\u3164یی'],
    ['a combining grapheme joiner', 'رضا\u034fیی'],
    ['a control character', 'رضا\u0007یی'],
    ['a line feed', 'رضا\nیی'],
    ['a non-joiner at the end of a word', `رضایی${ZWNJ} نژاد`],
    ['a non-joiner at the start of a word', `رضایی ${ZWNJ}نژاد`],
    ['a non-joiner at the start of the name', `${ZWNJ}علی`],
    ['two non-joiners in a row', `رضایی${ZWNJ}${ZWNJ}نژاد`],
  ])('is found: %s', (_label, name) => {
    expect(hasInvisibleCharacter(name)).toBe(true);
  });

  it.each([
    ['a Persian name', 'علی'],
    ['a name joined with a non-joiner', `رضایی${ZWNJ}نژاد`],
    ['a non-joiner after a letter with a mark', `مُ${ZWNJ}حمد`],
    ['two words', 'محمد رضا'],
    ['Latin letters with an apostrophe and a hyphen', "O'Neil-Smith"],
    ['an emoji in its colour form', 'کافه \u2615\ufe0f'],
    ['Persian digits', 'فروشگاه ۱۲'],
  ])('is not found: %s', (_label, name) => {
    expect(hasInvisibleCharacter(name)).toBe(false);
  });

  // Phones run this pattern as the compiler spells its Unicode classes out: it must still catch
  // every format character there is, whatever the Unicode version those lists came from.
  it('catches every format character but the non-joiner, between two letters', () => {
    const missed: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const character = String.fromCodePoint(codePoint);
      if (codePoint === 0x200c || !/\p{Cf}/u.test(character)) continue;
      if (!hasInvisibleCharacter(`ب${character}ا`)) missed.push(codePoint.toString(16));
    }
    expect(missed).toEqual([]);
  });
});
