// Characters that draw nothing: format characters (zero-width space and joiner, word joiner,
// byte-order mark, tags, direction marks, bidirectional embeddings, overrides and isolates) and
// every other default-ignorable code point, with the controls. Two of them draw something and
// stay: the non-joiner between two letters keeps Persian letters apart ("می‌شود"), and a
// variation selector picks how the character before it is drawn (an emoji's colour form).
const DRAWS_NOTHING = /(?![\u200c\ufe00-\ufe0f])[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
// Written without a look-behind, which not every engine the app runs on has.
const NON_JOINER_OUTSIDE_A_WORD = /(?:^|[^\p{L}\p{M}])\u200c|\u200c(?!\p{L})/u;

/**
 * Whether a name holds a character that draws nothing, anywhere in it: such a name can look
 * exactly like another one while being a different text.
 */
export function hasInvisibleCharacter(name: string): boolean {
  return DRAWS_NOTHING.test(name) || NON_JOINER_OUTSIDE_A_WORD.test(name);
}
