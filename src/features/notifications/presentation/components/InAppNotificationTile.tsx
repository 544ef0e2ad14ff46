import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import type { InAppNotification } from '../../domain/entities/InAppNotification';

/** One notification: its title, with a dot while it is unread, and its text below. */
export function InAppNotificationTile({ notification }: { notification: InAppNotification }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}>
      <View style={styles.heading}>
        {notification.isRead ? null : (
          <View style={[styles.unread, { backgroundColor: theme.colors.primary }]} />
        )}
        <Text style={[theme.text.titleSmall, styles.title]}>{notification.title}</Text>
      </View>
      {notification.body ? (
        <Text style={[theme.text.bodyMedium, styles.body, { color: theme.colors.onSurfaceVariant }]}>
          {notification.body}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 16, borderWidth: 1, padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  unread: { width: 8, height: 8, borderRadius: 4, marginEnd: 8 },
  title: { flex: 1 },
  body: { marginTop: 4 },
});
