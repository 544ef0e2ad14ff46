const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Embeddings, overrides and isolates change how the text around them is displayed.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Characters that draw nothing or only blank space: white space of every kind, format characters
// (zero-width characters, direction marks, tags, interlinear annotation marks), every other
// default-ignorable code point (Hangul fillers, variation selectors), and the Braille blank, a
// symbol that shows as a space. The zero-width non-joiner belongs inside Persian names, but a
// name made only of such characters is empty.
const BLANK = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export type NameProblem = 'empty' | 'characters' | 'tooLong';

/** What is wrong with a trimmed person's or merchant's name, if anything. */
export function nameProblem(value: string, maxLength: number): NameProblem | null {
  if (!value.replace(BLANK, '')) return 'empty';
  if (CONTROL.test(value) || BIDI_CONTROL.test(value)) return 'characters';
  if (value.length > maxLength) return 'tooLong';
  return null;
}
