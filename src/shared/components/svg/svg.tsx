import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import NativeSvg, {
  Circle as NativeCircle,
  G as NativeG,
  Path as NativePath,
  SvgXml as NativeSvgXml,
  type CircleProps as NativeCircleProps,
  type GProps as NativeGProps,
  type PathProps as NativePathProps,
  type SvgProps as NativeSvgProps,
  type XmlProps as NativeXmlProps,
} from 'react-native-svg';

// The part of react-native-svg the app draws with. The web file draws the same props with the
// browser's own SVG elements, so anything added here has to be added there too.

/** How a shape's outline and inside are painted. */
export interface Paint {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  strokeDashoffset?: number;
}

export interface SvgProps {
  width?: number;
  height?: number;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** Inherited by the shapes inside. */
  fill?: string;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  children?: ReactNode;
}

export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}

export interface PathProps extends Paint {
  d: string;
}

export interface GProps {
  /** Degrees clockwise, about `origin`. */
  rotation?: number;
  origin?: `${number}, ${number}`;
  children?: ReactNode;
}

export interface SvgXmlProps {
  xml: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** The picture is centred, and either fits inside the box (meet) or covers it (slice). */
  preserveAspectRatio: 'xMidYMid meet' | 'xMidYMid slice';
}

/** The same component, typed to take only the props the app uses: each one of its own, of its type. */
function used<Used extends Full & Record<Exclude<keyof Used, keyof Full>, never>, Full extends object>(
  component: ComponentType<Full>,
) {
  return component as unknown as ComponentType<Used>;
}

export const Svg = used<SvgProps, NativeSvgProps>(NativeSvg);
export const Circle = used<CircleProps, NativeCircleProps>(NativeCircle);
export const Path = used<PathProps, NativePathProps>(NativePath);
export const G = used<GProps, NativeGProps>(NativeG);
export const SvgXml = used<SvgXmlProps, NativeXmlProps>(NativeSvgXml);
