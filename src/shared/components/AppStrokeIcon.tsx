import { createContext, useContext } from 'react';
import { Circle, Path, Svg } from './svg/svg';

import { useAppTheme } from '../../core/theme/useAppTheme';
import type { IconDrawing } from './AppIcons';

/** The colour (and opacity) that icons inside take when they are given none. */
export const IconThemeContext = createContext<{ color?: string; opacity?: number }>({});

interface Props {
  icon: IconDrawing;
  size?: number;
  color?: string;
}

export function AppStrokeIcon({ icon, size = 24, color }: Props) {
  const theme = useAppTheme();
  const iconTheme = useContext(IconThemeContext);
  const stroke = color ?? iconTheme.color ?? theme.colors.onSurface;
  const pen = { stroke, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      opacity={iconTheme.opacity ?? 1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {icon.map((element) =>
        element.tag === 'path' ? (
          <Path key={element.key} d={element.d} {...pen} />
        ) : (
          <Circle key={element.key} cx={element.cx} cy={element.cy} r={element.r} {...pen} />
        ),
      )}
    </Svg>
  );
}
