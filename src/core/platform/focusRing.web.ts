/** The attributes the document's style sheet draws the focus ring by (see BootSplashDocument). */
export const FOCUS_RING_ATTRIBUTE = 'data-focus-ring';
export const FOCUS_SURFACE_ATTRIBUTE = 'data-focus-surface';

// react-native-web writes `dataSet` out as data-* attributes.
export const FocusRing = {
  /** On a control that fills a box with clipped, rounded edges: the ring is drawn inside it. */
  inset: { dataSet: { focusRing: 'inset' } } as object,
  /** On a surface of a dark colour of its own (an account card): the rings inside are white. */
  onDarkSurface: { dataSet: { focusSurface: 'dark' } } as object,
};
