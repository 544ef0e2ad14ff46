import { StyleSheet, View } from 'react-native';

import { readFuture, useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AsyncValueBody } from '../../../../shared/components/AsyncValueBody';
import { PullToRefresh } from '../../../../shared/components/PullToRefresh';
import type { InAppNotification } from '../../domain/entities/InAppNotification';
import { InAppNotificationTile } from '../components/InAppNotificationTile';
import { inAppNotificationsProvider } from '../providers/notificationsProviders';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const NOTIFICATIONS_LOAD_FAILED = 'بارگذاری اعلان‌ها ناموفق بود.';
export const NO_NOTIFICATIONS = 'اعلانی ندارید';
export const NO_NOTIFICATIONS_HINT = 'وقتی خبر مهمی باشد، اینجا نمایش داده می‌شود.';

export function NotificationsScreen() {
  const ref = useContainerRef();
  const value = useAsyncValue(inAppNotificationsProvider);
  const reload = () => ref.invalidate(inAppNotificationsProvider);

  return (
    <AppBarScaffold title={NOTIFICATIONS_TITLE}>
      <AsyncValueBody
        value={value}
        errorText={NOTIFICATIONS_LOAD_FAILED}
        onRetry={reload}
        empty={{
          when: (notifications) => notifications.length === 0,
          icon: AppIcons.bell,
          iconSize: 48,
          title: NO_NOTIFICATIONS,
          hint: NO_NOTIFICATIONS_HINT,
        }}
        testID="notifications"
      >
        {(notifications) => <NotificationList notifications={notifications} />}
      </AsyncValueBody>
    </AppBarScaffold>
  );
}

function NotificationList({ notifications }: { notifications: readonly InAppNotification[] }) {
  const ref = useContainerRef();
  const refresh = () => {
    ref.invalidate(inAppNotificationsProvider);
    // A failure replaces the list through the watched value.
    return readFuture(ref, inAppNotificationsProvider, undefined);
  };
  return (
    <PullToRefresh onRefresh={refresh} contentContainerStyle={styles.list} testID="notifications-list">
      {notifications.map((notification, index) => (
        <View key={notification.id || index}>
          {index > 0 ? <Separator /> : null}
          <InAppNotificationTile notification={notification} />
        </View>
      ))}
    </PullToRefresh>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 24 },
  separator: { height: 12 },
});
