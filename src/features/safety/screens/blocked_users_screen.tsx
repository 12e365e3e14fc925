/**
 * The people the user has blocked, newest block first, each with "Unblock".
 * The list loads afresh each time the screen opens and after each unblock.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import Ban from 'lucide-react-native/icons/ban';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { safetyRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { initialOf } from '../../../common/utils/initial_of';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { LineIcon } from '../../../common/widgets/icons';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { blockedPersonOf, type BlockedPerson } from './blocked_person';

/**
 * `unblockFailed` ends in a colon and a space because the error text is appended to it. `unblock`
 * is both the button's label and the start of its spoken name, as in "Unblock Grace Hopper".
 */
export const BLOCKED_TEXTS = {
  title: 'Blocked users',
  loadFailed: 'Could not load blocked users',
  emptyTitle: 'No blocked users',
  emptyMessage: 'Users you block will appear here.',
  unblock: 'Unblock',
  unblockFailed: 'Could not unblock: ',
} as const;

/**
 * `all` is the first part of each key made by `forUser`, and queries are matched by prefix, so
 * invalidating `all` reaches the list of whichever user is signed in. The two must keep the same
 * first element.
 */
export const blockedProfilesKeys = {
  all: ['blockedProfiles'] as const,
  // The user id is part of the key, so one account's cached list is not shown to another. Without
  // a user the second part is "signed-out".
  forUser: (userId: string | null) => ['blockedProfiles', userId ?? 'signed-out'] as const,
};

/** `_blockedProfilesProvider`: dropped as soon as no screen shows it. */
function useBlockedProfiles() {
  const repository = useProvider(safetyRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  // A stale time of 0 makes each new mount fetch again, and with no cache kept after the last use,
  // reopening the screen shows the spinner and not an old list.
  return useQuery({
    queryKey: blockedProfilesKeys.forUser(userId),
    // Rows are parsed inside the query, so an exception from the parsing ends up in the same error
    // state as a failed request.
    queryFn: async () => (await repository.listBlockedProfiles()).map(blockedPersonOf),
    gcTime: 0,
    staleTime: 0,
  });
}

export function BlockedUsersScreen() {
  const navigation = useAppNavigation();
  const query = useBlockedProfiles();
  return (
    <View style={styles.page} testID="blocked.screen">
      <GlassAppBar title={BLOCKED_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      <Body query={query} />
    </View>
  );
}

/**
 * Chooses between failure, spinner, empty state and list.
 */
function Body({ query }: { query: ReturnType<typeof useBlockedProfiles> }) {
  // Looks at the data before the error: once a list has loaded, a failed reload leaves it on the
  // screen. The error state appears only when there is nothing to show.
  if (query.data === undefined) {
    if (query.isError) {
      return (
        <View style={styles.centre}>
          <EmptyState icon={WifiOffIcon} title={BLOCKED_TEXTS.loadFailed} message={errorText(query.error)} testID="blocked.error" />
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="blocked.loading" />
      </View>
    );
  }
  if (query.data.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyState icon={BlockIcon} title={BLOCKED_TEXTS.emptyTitle} message={BLOCKED_TEXTS.emptyMessage} testID="blocked.empty" />
      </View>
    );
  }
  // Keys are person ids, so a row keeps its own busy state when another row disappears. Entries
  // without a person have no id and use their position, as in "row-1"; they render nothing.
  return (
    <FlatList
      data={query.data}
      keyExtractor={(row, i) => row.person?.id ?? `row-${i}`}
      renderItem={({ item }) => (item.person ? <BlockedRow person={item.person} /> : null)}
    />
  );
}

/**
 * Each row has its own busy flag, so unblocking one person leaves the other buttons usable.
 */
function BlockedRow({ person }: { person: BlockedPerson }) {
  const theme = useAppTheme();
  const safety = useProvider(safetyRepositoryProvider);
  const queryClient = useQueryClient();
  const { busy, mounted, run } = useBusyFlag();

  const unblock = () =>
    run(async () => {
      // Failures are caught inside the busy run, so they end as a message and the press handler,
      // which drops the promise, has no rejection to deal with.
      try {
        await safety.unblockUser(person.id);
        // The row is not removed by hand: it goes when the reloaded list no longer contains the
        // person. This line is skipped if the request fails, so the list then stays as it is.
        void queryClient.invalidateQueries({ queryKey: blockedProfilesKeys.all });
      } catch (e) {
        // The answer can arrive after the row has gone, for instance when the user has left the
        // screen; the message is then dropped.
        if (mounted.current) showSnackBar(`${BLOCKED_TEXTS.unblockFailed}${errorText(e)}`);
      }
    });

  // Falls back only when the display name is null. The result also supplies the initial and the
  // button's spoken name.
  const name = person.displayName ?? person.username;
  return (
    // A plain row: nothing on it but the button is pressable, so nothing marks it disabled.
    <View testID={`blocked.row.${person.id}`} style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: AppColors.avatarFillOn(theme.dark ? 'dark' : 'light') }]}>
        {person.avatarUrl ? (
          <Image source={{ uri: person.avatarUrl }} style={styles.avatarImage} testID={`blocked.avatar.${person.id}`} />
        ) : (
          <Text style={[styles.initial, { color: AppColors.avatarInkOn(theme.dark ? 'dark' : 'light') }]}>{initialOf(name, '')}</Text>
        )}
      </View>
      <View style={styles.names}>
        <Text variant="bodyLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
          {name}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {`@${person.username}`}
        </Text>
      </View>
      <Button
        mode="text"
        onPress={() => void unblock()}
        disabled={busy}
        testID={`blocked.unblock.${person.id}`}
        accessibilityLabel={`${BLOCKED_TEXTS.unblock} ${name}`}
      >
        {busy ? <ActivityIndicator size={16} testID={`blocked.unblock.${person.id}.busy`} /> : BLOCKED_TEXTS.unblock}
      </Button>
    </View>
  );
}

/**
 * Defined at module level so that the component type stays the same between renders; one created
 * inside `Body` would be remounted each time.
 */
function WifiOffIcon({ size, color }: { size: number; color: string }) {
  return <LineIcon icon={WifiOff} size={size} color={color} />;
}

function BlockIcon({ size, color }: { size: number; color: string }) {
  return <LineIcon icon={Ban} size={size} color={color} />;
}

/**
 * `minWidth: 0` lets the name column shrink, so long names are cut to one line and do not push the
 * button out. The picture is a 40×40 square, clipped to a circle by the avatar's radius of 20 and
 * its hidden overflow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8, paddingStart: 16, paddingEnd: 8 },
  names: { flex: 1, minWidth: 0 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 40, height: 40 },
  initial: { fontSize: 16, fontWeight: '600' },
});
