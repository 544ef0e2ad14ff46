import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/AppTheme';
import { AppModalLayer, showAppDialog } from './modals';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen with a button, under the app's modal layer. */
async function renderScreenUnderModals(onPress: () => void) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light()}>
        <AppModalLayer>
          <Pressable role="button" aria-label="pay" onPress={onPress}>
            <Text>screen</Text>
          </Pressable>
        </AppModalLayer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

type Element = ReturnType<typeof screen.getByText>;

/** What this platform's screen reader goes by: TalkBack by importantForAccessibility, VoiceOver by accessibilityElementsHidden. */
function hiddenFromScreenReader(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    const props = node.props as { importantForAccessibility?: string; accessibilityElementsHidden?: boolean };
    if (Platform.OS === 'android' && props.importantForAccessibility === 'no-hide-descendants') return true;
    if (Platform.OS === 'ios' && props.accessibilityElementsHidden) return true;
  }
  return false;
}

it('hides the screen under an open dialog from the screen reader and from touches, until it closes', async () => {
  const onPress = jest.fn();
  await renderScreenUnderModals(onPress);
  let close!: () => void;
  await act(async () => {
    void showAppDialog(
      (done) => {
        close = () => done();
        return <Text>dialog</Text>;
      },
      { title: 'dialog' },
    );
  });

  const button = () => screen.getByText('screen', { includeHiddenElements: true });
  expect(hiddenFromScreenReader(screen.getByText('dialog'))).toBe(false);
  expect(hiddenFromScreenReader(button())).toBe(true);
  fireEvent.press(button());
  expect(onPress).not.toHaveBeenCalled();

  await act(async () => close());
  expect(hiddenFromScreenReader(button())).toBe(false);
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
});
