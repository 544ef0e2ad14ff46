import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type * as Phone from './svg';

// The browser draws SVG itself: these are its own elements, with the props the app draws with
// (typed by the phone file, so both take the same ones), and no SVG renderer in the bundle.

export const Svg: typeof Phone.Svg = function Svg({
  width,
  height,
  viewBox,
  preserveAspectRatio,
  fill,
  opacity,
  style,
  'aria-hidden': ariaHidden,
  importantForAccessibility,
  children,
}) {
  return createElement('svg', {
    width,
    height,
    viewBox,
    preserveAspectRatio,
    fill,
    opacity,
    style,
    // Android's way of hiding a drawing from assistive technology is the browser's aria-hidden.
    'aria-hidden': ariaHidden || importantForAccessibility === 'no-hide-descendants',
    children,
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

/**
 * The markup as a picture: the browser draws it in an image of its own, and no markup of it
 * enters the page. The picture is decorative; whoever shows it names it.
 */
export const SvgXml: typeof Phone.SvgXml = function SvgXml({ xml, width, height, preserveAspectRatio }) {
  return createElement('img', {
    src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`,
    alt: '',
    style: [preserveAspectRatio === 'xMidYMid slice' ? styles.cover : styles.contain, { width, height }],
    pointerEvents: 'none',
  });
};

const styles = StyleSheet.create({
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
});
