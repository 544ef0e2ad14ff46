import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { RETRY_LABEL } from '../../../../core/error/messages';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import type { NotificationsRemoteDataSource } from '../../data/datasources/NotificationsRemoteDataSource';
import { InAppNotificationModel } from '../../data/models/InAppNotificationModel';
import { notificationsRemoteDataSourceProvider } from '../providers/notificationsProviders';
import {
  NO_NOTIFICATIONS,
  NO_NOTIFICATIONS_HINT,
  NotificationsScreen,
  NOTIFICATIONS_LOAD_FAILED,
} from './NotificationsScreen';

/** A notifications source that asks a server, whose answers the test hands out one load at a time. */
function manualNotifications() {
  const loads: ReturnType<typeof deferred<InAppNotificationModel[]>>[] = [];
  const source = {
    listInAppWithoutRequest: (): InAppNotificationModel[] | undefined => undefined,
    listInApp: () => {
      const load = deferred<InAppNotificationModel[]>();
      loads.push(load);
      return load.promise;
    },
  } as NotificationsRemoteDataSource;
  return { source, loads };
}

function showNotifications(source?: NotificationsRemoteDataSource) {
  return renderScreen(<NotificationsScreen />, {
    at: '/notifications',
    services: source ? [overrideProvider(notificationsRemoteDataSourceProvider, source)] : [],
  });
}

const notification = (id: string, title: string) => new InAppNotificationModel(id, title, '', false);

describe('NotificationsScreen', () => {
  it('shows the empty list from the first frame, since it needs no request', async () => {
    await showNotifications();
    expect(screen.getByRole('header')).toHaveTextContent('اعلان‌ها');
    expect(screen.getByText(NO_NOTIFICATIONS)).toBeTruthy();
    expect(screen.getByText(NO_NOTIFICATIONS_HINT)).toBeTruthy();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  it('shows a spinner while a list it has to ask for loads', async () => {
    const { source, loads } = manualNotifications();
    await showNotifications(source);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    await act(async () => loads[0]!.resolve([]));
    expect(await screen.findByText(NO_NOTIFICATIONS)).toBeTruthy();
  });

  it("shows a failure's message, keeps it through the retry, then the next error's fixed text", async () => {
    const { source, loads } = manualNotifications();
    await showNotifications(source);
    await act(async () => loads[0]!.reject(new Failure('خطای شبکه. لطفاً دوباره تلاش کنید.', 'network')));
    expect(await screen.findByText('خطای شبکه. لطفاً دوباره تلاش کنید.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(RETRY_LABEL)));
    expect(loads).toHaveLength(2);
    expect(screen.getByText('خطای شبکه. لطفاً دوباره تلاش کنید.')).toBeTruthy();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();

    await act(async () => loads[1]!.reject(new Error('socket closed')));
    expect(await screen.findByText(NOTIFICATIONS_LOAD_FAILED)).toBeTruthy();
  });

  it('keeps the refresh indicator up until the pulled list has arrived', async () => {
    const { source, loads } = manualNotifications();
    await showNotifications(source);
    await act(async () => loads[0]!.resolve([notification('1', 'واریز انجام شد')]));
    expect(await screen.findByText('واریز انجام شد')).toBeTruthy();
    // The test renderer keeps host views only: the indicator is the element the list's scroll view holds.
    const indicator = () =>
      screen.container.queryAll((node) => node.props.refreshControl)[0]!.props.refreshControl;

    await act(async () => indicator().props.onRefresh());
    expect(loads).toHaveLength(2);
    expect(indicator().props.refreshing).toBe(true);
    expect(screen.getByText('واریز انجام شد')).toBeTruthy();

    await act(async () =>
      loads[1]!.resolve([notification('2', 'خرید تأیید شد'), notification('1', 'واریز انجام شد')]),
    );
    expect(await screen.findByText('خرید تأیید شد')).toBeTruthy();
    await waitFor(() => expect(indicator().props.refreshing).toBe(false));
  });
});
