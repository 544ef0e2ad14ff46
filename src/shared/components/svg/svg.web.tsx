import { createElement as createReactElement, useMemo, type ReactElement, type Ref } from 'react';
import { unstable_createElement as createElement } from 'react-native-web';

import type * as Phone from './svg';

// The browser draws SVG itself: these are its own elements, with the props the app draws with
// (typed by the phone file, so both take the same ones), and no SVG renderer in the bundle.

export const Svg: typeof Phone.Svg = function Svg({
  'aria-hidden': ariaHidden,
  importantForAccessibility,
  ...props
}) {
  return createElement('svg', {
    ...props,
    // Android's way of hiding a drawing from assistive technology is the browser's aria-hidden.
    'aria-hidden': ariaHidden || importantForAccessibility === 'no-hide-descendants',
  });
};

/**
 * A shape whose element gets exactly the listed attributes, and the list must name every prop the
 * shape takes. What Animated adds to the props (`collapsable`, an empty style) stays off the
 * element; the ref must reach it, as Animated redraws the shape between renders only through one.
 */
function shape<P extends object>(tag: 'circle' | 'path', attributes: Record<keyof P, true>) {
  const names = Object.keys(attributes) as (keyof P & string)[];
  function Shape({ ref, ...props }: P & { ref?: Ref<SVGElement> }) {
    const given: Record<string, unknown> = { ref };
    for (const name of names) given[name] = (props as P)[name];
    return createElement(tag, given);
  }
  Shape.displayName = tag;
  return Shape;
}

const PAINT: Record<keyof Phone.Paint, true> = {
  fill: true,
  fillOpacity: true,
  stroke: true,
  strokeWidth: true,
  strokeOpacity: true,
  strokeLinecap: true,
  strokeLinejoin: true,
  strokeDasharray: true,
  strokeDashoffset: true,
};

export const Circle: typeof Phone.Circle = shape<Phone.CircleProps>('circle', {
  ...PAINT,
  cx: true,
  cy: true,
  r: true,
});

export const Path: typeof Phone.Path = shape<Phone.PathProps>('path', { ...PAINT, d: true });

export const G: typeof Phone.G = function G({ rotation, origin, children }) {
  const about = origin ? `, ${origin}` : '';
  const transform = rotation === undefined ? undefined : `rotate(${rotation}${about})`;
  return createElement('g', { transform, children });
};

/** An attribute of the markup as React names it (`stroke-width` is `strokeWidth`). */
const propName = (attribute: string) =>
  attribute === 'class'
    ? 'className'
    : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

// Namespace declarations are the document's own, and handlers never come from markup.
const isKept = (attribute: string) => !attribute.startsWith('xmlns') && !/^on/i.test(attribute);

function elementOf(node: Element, key: number | undefined, root?: Record<string, unknown>): ReactElement {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(node.attributes)) if (isKept(name)) props[propName(name)] = value;
  const children = Array.from(node.children, (child, index) => elementOf(child, index));
  return createReactElement(node.tagName, { ...props, ...root }, ...children);
}

/**
 * The markup drawn as the page's own SVG elements, as the phones draw it: parsed as an SVG
 * document (which runs nothing), and rebuilt element by element without handlers. Drawn inline it
 * is part of its screen, not a picture of its own (an image would become the page's largest paint,
 * timed apart from the text beside it). The drawing is decorative; whoever shows it names it.
 */
export const SvgXml: typeof Phone.SvgXml = function SvgXml({ xml, width, height, preserveAspectRatio }) {
  const drawing = useMemo(() => {
    if (typeof DOMParser === 'undefined') return undefined;
    const root = new DOMParser().parseFromString(xml, 'image/svg+xml').documentElement;
    return root.tagName === 'svg' ? root : undefined;
  }, [xml]);
  if (!drawing) return null;
  return elementOf(drawing, undefined, {
    width,
    height,
    preserveAspectRatio,
    'aria-hidden': true,
    style: { display: 'block' },
  });
};
