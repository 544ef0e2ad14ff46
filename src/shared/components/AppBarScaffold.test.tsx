/*
 * Presses the back button of a scaffold rendered at /notifications and checks which path the
 * router ends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppLocation } from '../../core/router/AppRoutes';
import { renderScreen } from '../../test/screenTestKit';
import { AppBarScaffold, BACK_LABEL } from './AppBarScaffold';

describe('AppBarScaffold back button', () => {
  // The second entry of a row lists the screens below the current one; an empty list leaves
  // nothing to close onto, so the home path is expected.
  it.each<[string, AppLocation[], string]>([
    ['closes the screen when there is one below', ['/profile'], '/profile'],
    ['goes to the home tab when the screen was opened directly', [], '/'],
  ])('%s', async (_, below, destination) => {
    await renderScreen(
      <AppBarScaffold title="اعلان‌ها">
        <Text>محتوا</Text>
      </AppBarScaffold>,
      { at: '/notifications', below },
    );
    await act(async () => fireEvent.press(screen.getByLabelText(BACK_LABEL)));
    expect(screen).toHavePathname(destination);
  });
});
