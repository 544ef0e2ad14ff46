import type { HoldFocusOptions } from './modalFocus';

export type { HoldFocusOptions } from './modalFocus';

export type FocusOwner = HTMLElement | null;

/** Taken before a modal opens: once the page behind it is inert, the browser has let go of it. */
export function currentFocusOwner(): FocusOwner {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard inside an open modal: focus moves to its first control (or to the modal
 * itself when it has none), Tab and Shift+Tab wrap around at its ends, Escape asks it to close,
 * and when it has gone the focus goes back to where it was before.
 */
export function holdFocusInside(surface: unknown, { returnTo, onEscape }: HoldFocusOptions): () => void {
  const node = surface instanceof HTMLElement ? surface : null;
  if (!node) return () => {};
  (focusablesIn(node)[0] ?? node).focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusablesIn(node);
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && (active === first || active === node)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  node.addEventListener('keydown', onKeyDown);

  return () => {
    node.removeEventListener('keydown', onKeyDown);
    // The page behind stops being inert in the same update that removes the modal; the focus can
    // go back there only once that update is done.
    const owner = returnTo as FocusOwner;
    queueMicrotask(() => {
      if (owner?.isConnected) owner.focus({ preventScroll: true });
    });
  };
}
