/** What had the focus when a modal opened; phones keep no such thing for us. */
export type FocusOwner = unknown;

export function currentFocusOwner(): FocusOwner {
  return undefined;
}

/**
 * Phones move a screen reader into a modal themselves (the surface is marked modal) and have no
 * keyboard focus to hold, so there is nothing to do; the hardware back button closes the modal.
 */
export function holdFocusInside(_surface: unknown, _options: HoldFocusOptions): () => void {
  return () => {};
}

export interface HoldFocusOptions {
  /** Gets the focus back when the modal has gone. */
  returnTo: FocusOwner;
  onEscape: () => void;
}
