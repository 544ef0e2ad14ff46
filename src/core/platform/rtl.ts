/** On phones the localisation config plugin forces right to left before the first launch. */
export function applyRightToLeft(): void {}
