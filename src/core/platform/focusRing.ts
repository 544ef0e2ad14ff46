/**
 * Marks for the keyboard focus ring, which only browsers draw: phones show focus their own way,
 * so the marks carry nothing there.
 */
export const FocusRing = {
  /** On a control that fills a box with clipped, rounded edges: the ring is drawn inside it. */
  inset: {} as object,
  /** On a surface of a dark colour of its own (an account card): the rings inside are white. */
  onDarkSurface: {} as object,
};
