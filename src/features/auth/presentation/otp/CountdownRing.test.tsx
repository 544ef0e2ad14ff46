import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CountdownRing } from './CountdownRing';

describe('CountdownRing', () => {
  it.each([140, 175, 248])('keeps the whole stroke inside its %d-point box', async (size) => {
    const view = await render(
      <CountdownRing
        size={size}
        progress={new Animated.Value(1).interpolate({ inputRange: [0, 1], outputRange: [0, 1] })}
        trackColor="#ccc"
        progressColor="#080"
      />,
    );
    // The test renderer keeps host views only: the drawing's, with its view box taken apart.
    const [svg, ...others] = view.container.queryAll((node) => node.type === 'RNSVGSvgView');
    expect(others).toEqual([]);
    expect(svg!.props).toMatchObject({ width: size, minX: 0, minY: 0, vbWidth: size, vbHeight: size });
    const circles = view.container.queryAll((node) => node.type === 'RNSVGCircle');
    expect(circles).toHaveLength(2);
    for (const { props } of circles) {
      const reach = Number(props.r) + Number(props.strokeWidth) / 2;
      expect(Number(props.cx)).toBe(size / 2);
      expect(Number(props.cy)).toBe(size / 2);
      expect(reach).toBeCloseTo(size / 2, 6);
    }
  });
});
