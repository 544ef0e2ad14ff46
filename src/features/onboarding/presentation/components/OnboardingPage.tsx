import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import type { OnboardingPageData } from '../../domain/onboardingPages';

interface Props {
  page: OnboardingPageData;
  width: number;
  height: number;
}

/** The illustration's box: about half the page, never smaller than 180 nor taller than 320. */
export function illustrationHeight(pageHeight: number): number {
  return Math.min(320, Math.max(180, pageHeight * 0.52));
}

function lineHeight(style: TextStyle, factor: number): number {
  return Math.round((style.fontSize ?? 14) * factor);
}

export function OnboardingPage({ page, width, height }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { width, height }]}>
      <View style={styles.art}>
        <View style={[styles.artBox, { height: illustrationHeight(height) }]}>
          <AppIllustration name={page.illustration} semanticLabel={page.semanticLabel} />
        </View>
      </View>
      <Text
        style={[
          theme.text.headlineSmall,
          vazirmatn(700),
          styles.title,
          { lineHeight: lineHeight(theme.text.headlineSmall, 1.35) },
        ]}
        accessibilityRole="header"
      >
        {page.title}
      </Text>
      <Text
        style={[
          theme.text.bodyLarge,
          styles.description,
          { color: theme.colors.onSurfaceVariant, lineHeight: lineHeight(theme.text.bodyLarge, 1.7) },
        ]}
      >
        {page.description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingBottom: 24 },
  // Large text leaves the illustration less room: it is drawn smaller, never under the title.
  art: { flex: 1, minHeight: 0, justifyContent: 'center' },
  artBox: { width: '100%', maxHeight: '100%' },
  title: { marginTop: 16, textAlign: 'center' },
  description: { marginTop: 12, maxWidth: 340, alignSelf: 'center', textAlign: 'center' },
});
