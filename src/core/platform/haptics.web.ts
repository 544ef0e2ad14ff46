/** Browsers have no selection tick worth giving. */
export function selectionTick(): void {}
