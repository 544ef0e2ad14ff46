import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/AppTheme';
import { AppBarScaffold, BACK_LABEL } from './AppBarScaffold';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.clearAllMocks());

describe('AppBarScaffold back button', () => {
  it.each([
    ['closes the screen when there is one below', true, { back: [[]], replace: [] }],
    ['goes to the home tab when the screen was opened directly', false, { back: [], replace: [['/']] }],
  ])('%s', (_, canGoBack, expected) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.light()}>
          <AppBarScaffold title="اعلان‌ها">
            <Text>محتوا</Text>
          </AppBarScaffold>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByLabelText(BACK_LABEL));
    expect({
      back: jest.mocked(router.back).mock.calls,
      replace: jest.mocked(router.replace).mock.calls,
    }).toEqual(expected);
  });
});
