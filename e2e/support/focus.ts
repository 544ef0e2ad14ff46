import type { Page } from 'playwright-core';

/** What has the keyboard focus, as a person with a keyboard and a screen reader meets it. */
export interface FocusStop {
  /** Its accessible name, test id or text: enough to tell the stops apart in a failure. */
  name: string;
  testId: string | undefined;
  /** Inside an inert or aria-hidden subtree: out of reach for everyone but the keyboard. */
  hidden: boolean;
  /** Its middle is on screen and nothing covers it there. */
  seen: boolean;
  /** The focus ring's contrast with what lies beside it (0 without a ring). */
  ringContrast: number;
  /** The parts of the ring an ancestor's clipping (edges or rounded corners) cuts off. */
  ringClipped: boolean;
}

/**
 * Reads the focused element; undefined while the focus is on the page itself. (The function runs
 * in the page, where the test compiler's helpers do not exist: no destructuring, no spreading.)
 */
export function focusedStop(page: Page): Promise<FocusStop | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element === document.documentElement) return undefined;

    type Rgba = number[];
    const parse = (text: string): Rgba[] =>
      Array.from(text.matchAll(/rgba?\(([^)]+)\)/g)).map((match) => {
        const parts = match[1]!.split(',').map((part) => Number.parseFloat(part));
        return [parts[0]!, parts[1]!, parts[2]!, parts.length > 3 ? parts[3]! : 1];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]!;
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1);
    };
    /** Every colour the page may show at a point (one per gradient stop), the control's own left out. */
    const coloursAt = (x: number, y: number, withOwn: boolean): Rgba[] => {
      const layers: Rgba[][] = [];
      const stack = document.elementsFromPoint(x, y);
      for (let i = 0; i < stack.length; i++) {
        const layer = stack[i];
        if (!(layer instanceof HTMLElement) || (layer === element && !withOwn)) continue;
        const style = getComputedStyle(layer);
        const colours = parse(style.backgroundImage)
          .concat(parse(style.backgroundColor))
          .filter((colour) => colour[3]! > 0);
        if (colours.length === 0) continue;
        layers.push(colours);
        if (colours.every((colour) => colour[3] === 1)) break;
      }
      let candidates: Rgba[] = [[255, 255, 255, 1]];
      for (let i = layers.length - 1; i >= 0; i--) {
        const below = candidates;
        candidates = [];
        for (const colour of layers[i]!) for (const under of below) candidates.push(over(colour, under));
      }
      return candidates;
    };
    const luminance = (colour: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(colour[0]!) + 0.7152 * channel(colour[1]!) + 0.0722 * channel(colour[2]!);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const la = luminance(a);
      const lb = luminance(b);
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };

    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const top = document.elementFromPoint(middle.x, middle.y);
    const seen = box.width > 0 && box.height > 0 && !!top && (element === top || element.contains(top));

    const width = style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
    const offset = Number.parseFloat(style.outlineOffset) || 0;
    const radius = Number.parseFloat(style.borderTopLeftRadius) || 0;
    // The ring's outer edge, and where the colour beside it is read: just outside a ring drawn
    // around the control, just inside one drawn within it.
    const grow = offset + width;
    const ring = {
      left: box.left - grow,
      top: box.top - grow,
      right: box.right + grow,
      bottom: box.bottom + grow,
      radius: Math.max(0, radius + grow),
    };
    const beside = offset >= 0 ? grow + 1 : offset - 1;
    const ringColour = parse(style.outlineColor)[0];
    let ringContrast = width === 0 || !ringColour ? 0 : Infinity;
    if (ringColour && width > 0) {
      const samples = [
        [middle.x, box.top - beside],
        [middle.x, box.bottom + beside],
        [box.left - beside, middle.y],
        [box.right + beside, middle.y],
      ];
      for (const sample of samples)
        for (const colour of coloursAt(sample[0]!, sample[1]!, offset < 0))
          ringContrast = Math.min(ringContrast, contrast(ringColour, colour));
    }

    /** Points along the ring's outer edge, its rounded corners included. */
    const ringPoints: number[][] = [];
    const r = Math.min(ring.radius, (ring.right - ring.left) / 2, (ring.bottom - ring.top) / 2);
    const corners = [
      [ring.left + r, ring.top + r, Math.PI],
      [ring.right - r, ring.top + r, 1.5 * Math.PI],
      [ring.right - r, ring.bottom - r, 0],
      [ring.left + r, ring.bottom - r, 0.5 * Math.PI],
    ];
    for (const corner of corners)
      for (let step = 0; step <= 6; step++) {
        const angle = corner[2]! + (step / 6) * (Math.PI / 2);
        ringPoints.push([corner[0]! + r * Math.cos(angle), corner[1]! + r * Math.sin(angle)]);
      }
    const insideRounded = (x: number, y: number, clip: DOMRect, clipRadius: number) => {
      const slack = 0.5;
      if (x < clip.left - slack || x > clip.right + slack || y < clip.top - slack || y > clip.bottom + slack)
        return false;
      const cx = Math.min(Math.max(x, clip.left + clipRadius), clip.right - clipRadius);
      const cy = Math.min(Math.max(y, clip.top + clipRadius), clip.bottom - clipRadius);
      return Math.hypot(x - cx, y - cy) <= clipRadius + slack;
    };
    let ringClipped = false;
    if (width > 0)
      for (let clip = element.parentElement; clip && !ringClipped; clip = clip.parentElement) {
        const clipStyle = getComputedStyle(clip);
        if (clipStyle.overflowX === 'visible' && clipStyle.overflowY === 'visible') continue;
        const clipBox = clip.getBoundingClientRect();
        const clipRadius = Number.parseFloat(clipStyle.borderTopLeftRadius) || 0;
        ringClipped = ringPoints.some((point) => !insideRounded(point[0]!, point[1]!, clipBox, clipRadius));
      }

    const name =
      element.getAttribute('aria-label') ??
      element.dataset.testid ??
      (element.innerText || element.tagName).trim().slice(0, 40);
    return {
      name,
      testId: element.dataset.testid,
      hidden: !!element.closest('[inert], [aria-hidden="true"]'),
      seen,
      ringContrast: Math.round(ringContrast * 100) / 100,
      ringClipped,
    };
  });
}

/**
 * Presses Tab the given number of times and reads every stop; the page itself (before the first
 * control, after the last) is not a stop.
 */
export async function tabThrough(page: Page, presses: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop) stops.push(stop);
  }
  return stops;
}

/** What is wrong with each stop, as readable lines; an empty list when nothing is. */
export function problemsOf(stops: readonly FocusStop[]): string[] {
  return stops.flatMap((stop) => [
    ...(stop.hidden ? [`${stop.name}: inside a hidden subtree`] : []),
    ...(stop.seen ? [] : [`${stop.name}: not on screen`]),
    ...(stop.ringContrast >= 3 ? [] : [`${stop.name}: ring contrast ${stop.ringContrast}`]),
    ...(stop.ringClipped ? [`${stop.name}: ring clipped`] : []),
  ]);
}

/** Presses Tab until a control with this accessible name or test id has the focus. */
export async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  const matches = (text: string | undefined) =>
    text !== undefined && (typeof name === 'string' ? text === name : name.test(text));
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop && (matches(stop.name) || matches(stop.testId))) return;
  }
  throw new Error(`${String(name)} was not reached in ${limit} Tab presses`);
}
