import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/AppTheme';
import { AppShellNavChrome } from '../adaptive/navigation/AppShellNavChrome';
import { AppDialog, AppModalLayer, showAppDialog, showAppModalBottomSheet } from './modals';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderLayer(content = <Text>صفحه</Text>) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light()}>
        <AppModalLayer>{content}</AppModalLayer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Whether assistive technology can reach a text: hidden subtrees do not count. */
const reachable = (text: string) => screen.queryByText(text) !== null;

afterEach(() => {
  while (!AppShellNavChrome.visible.value) AppShellNavChrome.show();
});

describe('app modals', () => {
  it('hide the bar while a sheet and a dialog on top of it are open, and return their results', async () => {
    await renderLayer();
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<string | undefined>;
    await act(async () => {
      sheet = showAppModalBottomSheet<string>((close) => <Text onPress={() => close('light')}>روشن</Text>, {
        title: 'ظاهر برنامه',
      });
    });
    await act(async () => {
      dialog = showAppDialog<string>((close) => <Text onPress={() => close('ok')}>تأیید</Text>, {
        title: 'خروج از حساب',
      });
    });
    expect(AppShellNavChrome.hiddenCount.value).toBe(2);
    // Only the top one is within reach; the sheet under it and the screen are not.
    expect([reachable('صفحه'), reachable('روشن'), reachable('تأیید')]).toEqual([false, false, true]);

    await act(async () => fireEvent.press(screen.getByText('تأیید')));
    await expect(dialog).resolves.toBe('ok');
    expect(AppShellNavChrome.visible.value).toBe(false);
    expect([reachable('صفحه'), reachable('روشن')]).toEqual([false, true]);

    await act(async () => fireEvent.press(screen.getByText('روشن')));
    await expect(sheet).resolves.toBe('light');
    expect(AppShellNavChrome.visible.value).toBe(true);
    expect(reachable('صفحه')).toBe(true);
  });

  it('are dialogs named by their title, closed with nothing by their Persian-labelled barrier', async () => {
    await renderLayer();
    let dialog!: Promise<boolean | undefined>;
    await act(async () => {
      dialog = showAppDialog<boolean>(() => <Text>آیا مطمئن هستید؟</Text>, { title: 'خروج از حساب' });
    });
    expect(screen.getByTestId('app-dialog').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'خروج از حساب',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بستن' })));
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(reachable('صفحه')).toBe(true);
  });

  it('leave nothing open when the builder closes at once', async () => {
    await renderLayer();
    await act(async () => {
      await expect(
        showAppModalBottomSheet<string>(
          (close) => {
            close('at once');
            return <Text>ورق</Text>;
          },
          { title: 'ورق' },
        ),
      ).resolves.toBe('at once');
    });
    expect(screen.queryByText('ورق')).toBeNull();
    expect(AppShellNavChrome.visible.value).toBe(true);
  });

  it('bring the bar back when the builder throws', async () => {
    await renderLayer();
    await expect(
      showAppDialog(
        () => {
          throw new Error('broken builder');
        },
        { title: 'خطا' },
      ),
    ).rejects.toThrow('broken builder');
    expect(AppShellNavChrome.visible.value).toBe(true);
  });
});

describe('a dialog a screen renders', () => {
  /** A screen that holds the dialog's state itself, as the birth-date picker's form does. */
  function Counter() {
    const [open, setOpen] = useState(true);
    const [count, setCount] = useState(0);
    return (
      <>
        <Text>صفحه</Text>
        {open ? (
          <AppDialog title="شمارنده" onDismiss={() => setOpen(false)}>
            <Pressable role="button" aria-label="بیشتر" onPress={() => setCount(count + 1)}>
              <Text>{`شمار ${count}`}</Text>
            </Pressable>
          </AppDialog>
        ) : null}
      </>
    );
  }

  it('shows the screen’s current content in the layer, and closes from its barrier', async () => {
    await renderLayer(<Counter />);
    expect(screen.getByTestId('app-dialog').props['aria-label']).toBe('شمارنده');
    expect(reachable('صفحه')).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بیشتر' })));
    expect(screen.getByText('شمار 1')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بستن' })));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(reachable('صفحه')).toBe(true);
  });
});
