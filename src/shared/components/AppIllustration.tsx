/*
 * Draws a named SVG illustration into a box of the given size. Markup that is already cached is
 * there on the first render; otherwise an effect loads it, and the box keeps its size but stays
 * empty meanwhile. The markup is then recoloured if needed and handed to SvgXml.
 */
import { useEffect, useMemo, useState } from 'react';
import { View, type DimensionValue } from 'react-native';
import { SvgXml } from './svg/svg';

import { useMountedRef } from '../hooks/useMountedRef';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppIllustrations, darkVariantSvg, tintSvg, type IllustrationName } from './AppIllustrations';

interface Props {
  name: IllustrationName;
  /**
   * Contain shows the whole picture; cover fills the box and crops what sticks out.
   */
  fit?: 'contain' | 'cover';
  width?: DimensionValue;
  height?: DimensionValue;
  /** Tints every painted pixel with this colour. */
  colorFilter?: string;
  /**
   * Without a label the box is not exposed as an accessible image, which suits pure decoration.
   */
  semanticLabel?: string;
}

export function AppIllustration({
  name,
  fit = 'contain',
  width = '100%',
  height = '100%',
  colorFilter,
  semanticLabel,
}: Props) {
  const [markup, setMarkup] = useState(() => AppIllustrations.cached(name));
  const mounted = useMountedRef();

  useEffect(() => {
    if (markup) return;
    AppIllustrations.precache(name).then(
      (loaded) => mounted.current && setMarkup(loaded),
      () => {}, // an illustration that cannot load leaves its box empty
    );
  }, [name, markup, mounted]);

  const dark = useAppTheme().dark;
  // A tint wins over the dark variant, because it replaces the painted colours anyway. Memoised so
  // that other renders don't rewrite the markup again.
  const xml = useMemo(() => {
    if (!markup) return markup;
    if (colorFilter) return tintSvg(markup, colorFilter);
    return dark ? darkVariantSvg(markup) : markup;
  }, [markup, colorFilter, dark]);

  return (
    <View
      style={{ width, height }}
      accessible={semanticLabel !== undefined}
      accessibilityRole={semanticLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={semanticLabel}
    >
      {xml ? (
        <SvgXml
          xml={xml}
          width="100%"
          height="100%"
          preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
        />
      ) : null}
    </View>
  );
}
