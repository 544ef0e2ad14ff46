import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { hardwareBack } from '../../test/hardwareBack';
import { renderScreen } from '../../test/screenTestKit';
import { AppDialog, showAppDialog, showAppModalBottomSheet } from './modals';

/** A screen pushed over home, which renders its own dialog while `open`. */
function ScreenWithDialog({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <AppDialog
      title="rendered"
      onDismiss={() => {
        onDismiss();
        setOpen(false);
      }}
    >
      <Text>rendered dialog</Text>
    </AppDialog>
  ) : (
    <Text>screen</Text>
  );
}

/** Opens a modal; `closed` settles with what it closed with. */
async function openOver<T>(open: () => Promise<T>) {
  let closed!: Promise<T>;
  await act(async () => {
    closed = open();
  });
  return { closed };
}

afterEach(() => jest.restoreAllMocks());

describe('Android back with a modal open', () => {
  it('closes the top modal only, one press each, then the screen under them', async () => {
    const back = hardwareBack();
    const { view } = await renderScreen(<Text>screen</Text>, { at: '/notifications', below: ['/'] });
    const { closed: sheet } = await openOver(() =>
      showAppModalBottomSheet(() => <Text>sheet</Text>, { title: 'sheet' }),
    );
    const { closed: dialog } = await openOver(() =>
      showAppDialog(() => <Text>dialog</Text>, { title: 'dialog' }),
    );

    await back.press();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(screen.getByTestId('app-sheet')).toBeTruthy();
    expect(view).toHavePathname('/notifications');

    await back.press();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(view).toHavePathname('/notifications');

    await back.press();
    expect(view).toHavePathname('/');
    expect(back.leftApp).not.toHaveBeenCalled();
  });

  it('dismisses a dialog a screen renders, and leaves the screen where it is', async () => {
    const back = hardwareBack();
    const onDismiss = jest.fn();
    const { view } = await renderScreen(<ScreenWithDialog onDismiss={onDismiss} />, {
      at: '/notifications',
      below: ['/'],
    });
    expect(screen.getByText('rendered dialog')).toBeTruthy();
    await back.press();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('screen')).toBeTruthy();
    expect(view).toHavePathname('/notifications');
  });

  it('does not keep the app open on home once the modal is gone', async () => {
    const back = hardwareBack();
    await renderScreen(<Text>home</Text>, { at: '/' });
    const { closed: dialog } = await openOver(() =>
      showAppDialog(() => <Text>dialog</Text>, { title: 'dialog' }),
    );
    await back.press();
    await dialog;
    expect(back.leftApp).not.toHaveBeenCalled();
    await back.press();
    expect(back.leftApp).toHaveBeenCalledTimes(1);
  });
});
