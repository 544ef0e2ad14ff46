import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Circle, Svg } from '../../../../shared/components/svg/svg';

import { CountdownRing } from './CountdownRing';

describe('CountdownRing', () => {
  it.each([140, 175, 248])('keeps the whole stroke inside its %d-point box', (size) => {
    const view = render(
      <CountdownRing size={size} progress={new Animated.Value(1)} trackColor="#ccc" progressColor="#080" />,
    );
    expect(view.UNSAFE_getByType(Svg).props).toMatchObject({ width: size, viewBox: `0 0 ${size} ${size}` });
    for (const { props } of view.UNSAFE_getAllByType(Circle)) {
      const reach = Number(props.r) + Number(props.strokeWidth) / 2;
      expect(Number(props.cx)).toBe(size / 2);
      expect(Number(props.cy)).toBe(size / 2);
      expect(reach).toBeCloseTo(size / 2, 6);
    }
  });
});
