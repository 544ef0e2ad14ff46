import type { ReactNode, RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { ThemeModeIconButton } from '../../../../shared/components/ThemeModeIconButton';
import { keyboardDismissOnDrag } from '../../../../shared/components/webScroll';

interface Props {
  /** The 48 by 48 slot at the start of the top bar (a back button), empty when absent. */
  leading?: ReactNode;
  scrollRef?: RefObject<ScrollViewInstance | null>;
  /** Reports the scrolling body's size (see useBodyHeight). */
  onBodyLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

/**
 * The frame of the sign-in screens: a top bar with the theme toggle at its end, and a scrolling
 * body that shrinks with the keyboard and lets a drag dismiss it.
 */
export function AuthScaffold({ leading, scrollRef, onBodyLayout, children }: Props) {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      edges={['top', 'bottom']}
    >
      <View style={styles.topBar}>
        <View style={styles.slot}>{leading}</View>
        <ThemeModeIconButton />
      </View>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scrollRef}
          onLayout={onBodyLayout}
          contentContainerStyle={styles.body}
          keyboardDismissMode={keyboardDismissOnDrag}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 4,
  },
  slot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
});
