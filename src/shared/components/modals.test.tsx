import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { AppShellNavChrome } from '../adaptive/navigation/AppShellNavChrome';
import { AppModalHost, showAppDialog, showAppModalBottomSheet } from './modals';

function renderHost() {
  render(
    <PaperProvider theme={AppTheme.light()}>
      <AppModalHost />
    </PaperProvider>,
  );
}

afterEach(() => {
  while (!AppShellNavChrome.visible.value) AppShellNavChrome.show();
});

describe('app modals', () => {
  it('hide the bar while a sheet and a dialog on top of it are open, and return their results', async () => {
    renderHost();
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<string | undefined>;
    await act(async () => {
      sheet = showAppModalBottomSheet<string>((close) => <Text onPress={() => close('light')}>روشن</Text>);
    });
    await act(async () => {
      dialog = showAppDialog<string>((close) => <Text onPress={() => close('ok')}>تأیید</Text>);
    });
    expect(AppShellNavChrome.hiddenCount.value).toBe(2);

    await act(async () => fireEvent.press(screen.getByText('تأیید')));
    await expect(dialog).resolves.toBe('ok');
    expect(AppShellNavChrome.visible.value).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('روشن')));
    await expect(sheet).resolves.toBe('light');
    expect(AppShellNavChrome.visible.value).toBe(true);
  });

  it('leave nothing open when the builder closes at once', async () => {
    renderHost();
    await act(async () => {
      await expect(
        showAppModalBottomSheet<string>((close) => {
          close('at once');
          return <Text>ورق</Text>;
        }),
      ).resolves.toBe('at once');
    });
    expect(screen.queryByText('ورق')).toBeNull();
    expect(AppShellNavChrome.visible.value).toBe(true);
  });

  it('bring the bar back when the builder throws', async () => {
    renderHost();
    await expect(
      showAppDialog(() => {
        throw new Error('broken builder');
      }),
    ).rejects.toThrow('broken builder');
    expect(AppShellNavChrome.visible.value).toBe(true);
  });
});
