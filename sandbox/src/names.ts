const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Embeddings, overrides and isolates change how the text around them is displayed.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Characters that draw nothing or only blank space: white space of every kind, format characters
// (zero-width characters, direction marks, tags, interlinear annotation marks), every other
// default-ignorable code point (Hangul fillers, variation selectors), and the Braille blank, a
// symbol that shows as a space. The zero-width non-joiner belongs inside Persian names, but a
// name made only of such characters is empty.
const BLANK = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
// What draws nothing inside a name and so lets two names that look alike differ: refused anywhere.
// Two exceptions draw something: the non-joiner between two letters keeps them apart ("می‌شود"),
// and a variation selector picks how the character before it is drawn (an emoji's colour form).
const INVISIBLE = /(?![\u200c\ufe00-\ufe0f])[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const NON_JOINER_OUTSIDE_A_WORD = /(?<![\p{L}\p{M}])\u200c|\u200c(?!\p{L})/u;

export type NameProblem = 'empty' | 'characters' | 'tooLong';

/** What is wrong with a trimmed person's or merchant's name, if anything. */
export function nameProblem(value: string, maxLength: number): NameProblem | null {
  if (!value.replace(BLANK, '')) return 'empty';
  if (
    CONTROL.test(value) ||
    BIDI_CONTROL.test(value) ||
    INVISIBLE.test(value) ||
    NON_JOINER_OUTSIDE_A_WORD.test(value)
  )
    return 'characters';
  if (value.length > maxLength) return 'tooLong';
  return null;
}

// Letters that Arabic and Persian keyboards type as different characters, drawn alike.
const LETTER_VARIANTS: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک', ە: 'ه' };
const LETTER_VARIANT = new RegExp(`[${Object.keys(LETTER_VARIANTS).join('')}]`, 'g');
const ARABIC_AND_PERSIAN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const DRAWS_NOTHING = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u0640]/gu;

/**
 * A name as it reads on a screen, for telling whether two names would look the same: compatibility
 * forms folded (presentation forms, full-width letters), characters that draw nothing dropped (the
 * non-joiner and the kashida too: they only change how the same letters join), Arabic and Persian
 * variants of a letter or digit made one, and every run of white space one space.
 */
export function lookAlikeKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(DRAWS_NOTHING, '')
    .replace(LETTER_VARIANT, (letter) => LETTER_VARIANTS[letter]!)
    .replace(ARABIC_AND_PERSIAN_DIGITS, (digit) => String((digit.codePointAt(0)! - 0x0660) % 0x90))
    .replace(/\s+/gu, ' ')
    .trim();
}
