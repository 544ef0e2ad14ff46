const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Embeddings, overrides and isolates change how the text around them is displayed.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Characters that draw nothing. The zero-width non-joiner belongs inside Persian
// names, but a name made only of such characters is empty.
const INVISIBLE = /[\s\u00ad\u061c\u180e\u200b-\u200f\u2060-\u2064\ufeff]/g;

export type NameProblem = 'empty' | 'characters' | 'tooLong';

/** What is wrong with a trimmed person's or merchant's name, if anything. */
export function nameProblem(value: string, maxLength: number): NameProblem | null {
  if (!value.replace(INVISIBLE, '')) return 'empty';
  if (CONTROL.test(value) || BIDI_CONTROL.test(value)) return 'characters';
  if (value.length > maxLength) return 'tooLong';
  return null;
}
