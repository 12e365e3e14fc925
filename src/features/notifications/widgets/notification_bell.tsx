/**
 * The bell of the feed's app bar: the live number of the signed-in user's
 * unread notifications on a badge; a tap opens the notifications.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { notificationRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { readableShade } from '../../../common/theme/palettes';
import { useLiveQuery } from '../../../common/utils/live_query';
import { FeedGlyph } from '../../feed/widgets/feed_glyphs';

export const NOTIFICATIONS_TOOLTIP = 'Notifications';

export const notificationKeys = {
  all: ['notifications'] as const,
  /** `_unreadNotificationCountProvider`: one live count per user. */
  unreadCount: (userId: string) => ['notifications', userId, 'unreadCount'] as const,
};

/** The user's unread count: 0 when signed out and until the stream first delivers, then the latest value. */
export function useUnreadNotificationCount(): number {
  const repository = useProvider(notificationRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  const { data } = useLiveQuery<number>(
    notificationKeys.unreadCount(userId ?? 'signed-out'),
    userId ? () => repository.watchUnreadCount(userId) : null,
  );
  return userId ? (data ?? 0) : 0;
}

export function NotificationBellButton() {
  const navigation = useAppNavigation();
  const count = useUnreadNotificationCount();
  const label = count > 0 ? `${NOTIFICATIONS_TOOLTIP}, ${count} unread` : NOTIFICATIONS_TOOLTIP;
  return (
    <View>
      <Tooltip title={NOTIFICATIONS_TOOLTIP}>
        <Appbar.Action
          testID="feed.notifications"
          accessibilityLabel={label}
          icon={({ size, color }) => <FeedGlyph name="bell" size={size} color={color} />}
          onPress={() => navigation.push('Notifications')}
        />
      </Tooltip>
      {count > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID="feed.notifications.badge">
          <Text style={styles.count} accessibilityElementsHidden importantForAccessibility="no">
            {String(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    end: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    // The destructive red, a shade darker where white digits need it to reach 4.5:1.
    backgroundColor: readableShade(AppColors.destructive, '#FFFFFF'),
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'ltr',
  },
  count: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
