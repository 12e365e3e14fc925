/**
 * The signed-in user's latest notifications, newest first as the backend
 * gives them. Opening the screen marks them all read (without waiting); rows
 * keep the read flags they were loaded with. A tap opens the chat of a match
 * or the profile of the person who caused the notification.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Gift from 'lucide-react-native/icons/gift';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useAppNavigation, type AppNavigation } from '../../../app/navigation';
import { notificationRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { formatMediumDateTime } from '../../../common/utils/format';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { Glyph } from '../../../common/widgets/glyphs';
import { LineIcon } from '../../../common/widgets/icons';
import type { AppNotification } from '../../../data/models/app_notification';
import { FeedGlyph } from '../../feed/widgets/feed_glyphs';
import { notificationKeys } from '../widgets/notification_bell';
import { RefreshControl } from '../../../common/widgets/refresh_control';

export const NOTIFICATION_TEXTS = {
  title: 'Notifications',
  loadFailed: 'Could not load notifications',
  emptyTitle: 'No notifications yet',
  emptyMessage: 'Likes, matches, and gifts will show up here.',
} as const;

/** `notificationsProvider`: loaded afresh on each opening and each pull. */
export const notificationListKeys = {
  // Ends in 'list' where the bell's key ends in 'unreadCount', so for user u1 the two are
  // ['notifications', 'u1', 'list'] and ['notifications', 'u1', 'unreadCount']. Invalidating this
  // key leaves the live count alone, while invalidating `notificationKeys.all` would match both.
  list: (userId: string | null) => [...notificationKeys.all, userId ?? 'signed-out', 'list'] as const,
};

/**
 * Fresh loading rests on the two zeros: with `gcTime` 0 the rows are dropped once no screen uses
 * them, so a new opening starts from the spinner, and with `staleTime` 0 loaded rows count as
 * stale at once.
 */
function useNotifications() {
  const repository = useProvider(notificationRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: notificationListKeys.list(userId),
    // The request takes no user id. The id is in the key instead, so a change of account becomes a
    // different query and does not show the previous account's rows.
    queryFn: () => repository.getNotifications(),
    gcTime: 0,
    staleTime: 0,
  });
}

/** `_open`: a complete match opens its chat; otherwise the actor's profile; without an actor nothing. */
export function openNotification(navigation: AppNavigation, n: AppNotification): void {
  // A match needs both ids for the chat. With an `actorId` but no `entityId` it falls through to
  // the profile, and with no `actorId` the tap does nothing. Empty strings count as missing here.
  if (n.type === 'match' && n.entityId && n.actorId) {
    navigation.push('Chat', {
      conversationId: n.entityId,
      otherUserId: n.actorId,
      title: n.actorName,
      otherAvatarUrl: n.actorAvatarUrl,
    });
  } else if (n.actorId) {
    navigation.push('UserProfile', { userId: n.actorId });
  }
}

/**
 * Starts the mark-read call and the list query side by side, then picks one of three bodies from
 * the query's state: spinner, scrollable message or list.
 */
export function NotificationsScreen() {
  const navigation = useAppNavigation();
  const repository = useProvider(notificationRepositoryProvider);
  const queryClient = useQueryClient();
  const userId = useCurrentUser()?.id ?? null;
  // Marked read once, on open, beside the first load; a failure leaves the bell as it is.
  useState(() => {
    // A state initialiser runs during the first render and not on later ones, which ties the call
    // to the opening of the screen. The empty `catch` keeps a failed call from becoming an
    // unhandled rejection, and the null is just the unused state value.
    repository.markAllRead().catch(() => {});
    return null;
  });
  const query = useNotifications();
  // Invalidating makes the mounted query fetch again while its present rows stay in `query.data`,
  // so a pull does not blank a loaded list.
  const refresh = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: notificationListKeys.list(userId) });
  }, [queryClient, userId]);
  // Kept stable between renders because `NotificationRow` is memoised; a new function each time
  // would render all mounted rows again.
  const onOpen = useCallback((n: AppNotification) => openNotification(navigation, n), [navigation]);
  // One control serves both the message body and the list. `refreshing` is fixed at false, so the
  // state of the fetch is not passed to it.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} testID="notifications.refresh" />;

  // Data is tested before the error on purpose: if a reload fails after rows were loaded,
  // `query.data` is still defined and the list stays. The error text needs a failure with no data
  // at all.
  let body;
  if (query.data === undefined && !query.isError) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="notifications.loading" />
      </View>
    );
  } else if (query.data === undefined || query.data.length === 0) {
    // A scroll view, although there is little to scroll, so that the empty and failed states can
    // be pulled to reload. `flexGrow` lets the content fill the height.
    body = (
      <ScrollView testID="notifications.scroll" refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        {query.data === undefined ? (
          <EmptyState icon={WifiOffIcon} title={NOTIFICATION_TEXTS.loadFailed} message={errorText(query.error)} testID="notifications.error" />
        ) : (
          <EmptyState icon={EmptyBellIcon} title={NOTIFICATION_TEXTS.emptyTitle} message={NOTIFICATION_TEXTS.emptyMessage} testID="notifications.empty" />
        )}
      </ScrollView>
    );
  } else {
    // Keys are positions, so a reload that adds a notification on top gives the mounted rows new
    // props instead of moving them. That suits rows that hold no state of their own.
    body = (
      <FlatList
        testID="notifications.list"
        data={query.data}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <NotificationRow notification={item} index={index} onOpen={onOpen} />}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <View style={styles.page} testID="notifications.screen">
      <GlassAppBar title={NOTIFICATION_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      {body}
    </View>
  );
}

/**
 * Renders again when the notification object, the index or `onOpen` changes by reference, or when
 * the theme does.
 */
const NotificationRow = memo(function NotificationRow({
  notification: n,
  index,
  onOpen,
}: {
  notification: AppNotification;
  index: number;
  onOpen: (n: AppNotification) => void;
}) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  // The message is the label of the whole row, so the person glyph and the badge are hidden from
  // screen readers. The badge sits beside the avatar circle, not inside it, because the circle
  // clips its content and would cut off the overhanging badge.
  return (
    <Pressable
      testID={`notifications.row.${index}`}
      accessibilityRole="button"
      accessibilityLabel={n.message}
      onPress={() => onOpen(n)}
      style={[styles.row, !n.isRead && { backgroundColor: withOpacity(AppColors.brand100, 0.4) }]}
    >
      <View>
        <View style={[styles.avatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
          {n.actorAvatarUrl ? (
            <Image source={{ uri: n.actorAvatarUrl }} style={styles.avatarImage} testID={`notifications.avatar.${index}`} cachePolicy="disk" />
          ) : (
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Glyph name="person" size={24} color={AppColors.brand700} testID={`notifications.person.${index}`} />
            </View>
          )}
        </View>
        <View style={[styles.badge, { borderColor: theme.colors.surface, backgroundColor: AppColors.brand700 }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <BadgeIcon type={n.type} testID={`notifications.badge.${index}`} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{n.message}</Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{formatMediumDateTime(n.createdAt)}</Text>
      </View>
    </Pressable>
  );
});

/** The type's small white badge icon: heart, gift box, verified seal or bell. */
function BadgeIcon({ type, testID }: { type: string; testID: string }) {
  // Likes and matches share the heart, and a type not named here gets the bell. The kind also ends
  // the test id, as in "notifications.badge.0.heart".
  const kind = type === 'like' || type === 'match' ? 'heart' : type === 'gift' ? 'gift' : type === 'verified' ? 'verified' : 'bell';
  // The last branch draws the gift without testing for it, so a new kind needs its own branch
  // before that one.
  return (
    <View testID={`${testID}.${kind}`}>
      {kind === 'heart' ? (
        <FeedGlyph name="heartFilled" size={11} color="#FFFFFF" />
      ) : kind === 'bell' ? (
        <FeedGlyph name="bell" size={11} color="#FFFFFF" />
      ) : kind === 'verified' ? (
        <Glyph name="verified" size={11} color="#FFFFFF" />
      ) : (
        <LineIcon icon={Gift} size={11} color="#FFFFFF" />
      )}
    </View>
  );
}

/**
 * Fits the icon to the `size` and `color` props that `EmptyState` icons receive. Being declared at
 * module level, it stays the same component type between renders.
 */
function WifiOffIcon({ size, color }: { size: number; color: string }) {
  return <LineIcon icon={WifiOff} size={size} color={color} />;
}

function EmptyBellIcon({ size, color }: { size: number; color: string }) {
  return <FeedGlyph name="bell" size={size} color={color} />;
}

/**
 * The avatar's radius is half its 44 side, and `overflow: 'hidden'` cuts the square picture to
 * that circle. An 11 wide icon with 3 of padding and 1.5 of border on each side makes a badge 20
 * wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 14 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 44, height: 44 },
  badge: {
    position: 'absolute',
    end: -2,
    bottom: -2,
    padding: 3,
    borderRadius: 999,
    borderWidth: 1.5,
  },
  texts: { flex: 1, gap: 2 },
});

/** A "#RRGGBB" colour at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  // Anything but six hex digits after "#" comes back unchanged and so fully as it was, because two
  // more digits would not form a valid colour.
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return hex;
  // Expects an opacity from 0 to 1. 0.4 gives 102, which is "66" in hex; 0.02 gives 5, which needs
  // the padding to become "05".
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
