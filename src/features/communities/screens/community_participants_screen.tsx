/**
 * The members of a community with their roles, followed live. The owner
 * names and demotes admins; the owner and admins remove members. Tapping a
 * member opens their profile.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Text as PaperText, TouchableRipple } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { communityRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { showOverlay, useBackCloses, type CloseOverlay } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Community } from '../../../data/models/community';
import type { CommunityRepository } from '../../../data/repositories/community_repository';
import { communityKeys, communityMemberOf, errorText, type CommunityMember } from '../community_queries';
import { MemberAvatar } from '../widgets/community_avatar';
import { communityIcon } from '../widgets/community_icons';

/**
 * The two failure texts end in a colon and a space because the result of errorText is appended to
 * them directly, in the screen body for a failed stream and in a snack bar for a failed action.
 */
export const PARTICIPANTS_TEXTS = {
  title: 'Participants',
  streamFailed: 'Could not load participants: ',
  actionFailed: 'Could not update member: ',
  menu: 'Member actions',
  makeAdmin: 'Make admin',
  removeAdmin: 'Remove as admin',
  remove: 'Remove from community',
} as const;

/**
 * One union serves as the result of the menu, the key of ACTION_LABELS, the case in runAction and
 * the suffix of each entry's test ID.
 */
export type MemberAction = 'make_admin' | 'remove_admin' | 'remove';

/**
 * Typing the record over MemberAction makes a new action fail to compile until it has a label
 * here.
 */
const ACTION_LABELS: Record<MemberAction, string> = {
  make_admin: PARTICIPANTS_TEXTS.makeAdmin,
  remove_admin: PARTICIPANTS_TEXTS.removeAdmin,
  remove: PARTICIPANTS_TEXTS.remove,
};

/**
 * The viewer's half of the decision in memberActions; the row's member is the other half. The
 * screen builds it afresh on each render.
 */
export interface Viewer {
  /**
   * Null when nobody is signed in. It never matches a row by accident, because memberActions turns
   * away rows with a null id before it compares the two.
   */
  userId: string | null;
  isOwner: boolean;
  /** The owner or an admin, as the community the screen was given says. */
  manages: boolean;
}

/** The menu entries the viewer gets on a row, in order; none means no menu button. */
export function memberActions(viewer: Viewer, member: CommunityMember): MemberAction[] {
  // Any one of these leaves the row without a menu: a viewer who does not manage, a row without a
  // user id to act on, the viewer's own row, or the owner's row. So nobody can remove themselves
  // or the owner from this list.
  if (!viewer.manages || member.userId === null || member.userId === viewer.userId || member.role === 'owner') return [];
  const actions: MemberAction[] = [];
  // Changing a role takes the owner, while removing takes only manages. An owner gets make_admin
  // and remove on a member, and remove_admin and remove on an admin; a viewing admin gets just
  // remove on either.
  if (viewer.isOwner && member.role === 'member') actions.push('make_admin');
  if (viewer.isOwner && member.role === 'admin') actions.push('remove_admin');
  actions.push('remove');
  return actions;
}

/**
 * Promotion and demotion are the same repository call with a different target role, so
 * "remove_admin" keeps the person in the community as a plain member. Failures are not handled
 * here but reach the row's act through the returned promise.
 */
function runAction(repository: CommunityRepository, communityId: string, userId: string, action: MemberAction): Promise<void> {
  switch (action) {
    case 'make_admin':
      return repository.setCommunityMemberRole(communityId, userId, 'admin');
    case 'remove_admin':
      return repository.setCommunityMemberRole(communityId, userId, 'member');
    case 'remove':
      return repository.removeCommunityMember(communityId, userId);
  }
}

export interface CommunityParticipantsScreenProps {
  community: Community;
}

/**
 * The member rows follow the table's changes: each change is only a signal to
 * read the list again under one key, so the latest read wins and the list
 * on screen stays until the new one arrives.
 */
function useLiveMembers(communityId: string) {
  const repository = useProvider(communityRepositoryProvider);
  const queryClient = useQueryClient();
  // The flag delivered turns true with the first event and is not set back by an error; it
  // switches the query on. The error field holds the latest stream failure until the next event
  // clears it.
  const [stream, setStream] = useState<{ delivered: boolean; error: unknown }>({ delivered: false, error: null });

  useEffect(() => {
    const key = communityKeys.participants(communityId);
    // The event's payload is ignored. On the first event the query is still disabled, and the new
    // delivered flag starts its first read; on later events the invalidation causes the new read.
    const subscription = repository.watchMembers(communityId).listen(
      () => {
        // Resetting the error here lets the list come back by itself when the stream delivers
        // again after a failure.
        setStream({ delivered: true, error: null });
        void queryClient.invalidateQueries({ queryKey: key });
      },
      (error) => setStream((s) => ({ ...s, error })),
    );
    // The void operator makes the cleanup return undefined, as React expects, whatever cancel
    // returns.
    return () => void subscription.cancel();
  }, [repository, queryClient, communityId]);

  // The two cache settings belong together. With an infinite staleTime, data left in the cache
  // would count as fresh when the screen is opened again, so gcTime 0 drops it once nothing uses
  // it and the next visit reads anew.
  const list = useQuery({
    queryKey: communityKeys.participants(communityId),
    // Rows are converted inside the query function, so the cache holds finished CommunityMember
    // values and the conversion runs once per read, not on every render.
    queryFn: async () => (await repository.getMembers(communityId)).map(communityMemberOf),
    enabled: stream.delivered,
    gcTime: 0,
    // Read again only on the stream's signal.
    staleTime: Infinity,
  });
  return { stream, list };
}

export function CommunityParticipantsScreen({ community }: CommunityParticipantsScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const me = useCurrentUser()?.id ?? null;
  const { stream, list } = useLiveMembers(community.id);
  // The null test comes first so that a missing user can never count as the owner.
  const viewer: Viewer = { userId: me, isOwner: me !== null && me === community.ownerId, manages: community.isOwnerOrAdmin };

  // The user id is an argument, so all rows share this one callback instead of each getting a
  // closure of its own.
  const openProfile = useCallback((userId: string) => navigation.push('UserProfile', { userId }), [navigation]);

  let body: React.ReactNode;
  // The order of the branches matters: a stream error replaces even a list that is already loaded,
  // since that list would no longer follow changes.
  if (stream.error !== null) {
    body = (
      <View style={styles.centre}>
        <Text testID="participants.error" style={[theme.fonts.bodyMedium, styles.errorText, { color: theme.colors.error }]}>
          {`${PARTICIPANTS_TEXTS.streamFailed}${errorText(stream.error)}`}
        </Text>
      </View>
    );
  } else if (!stream.delivered || list.data === undefined) {
    // Two waits share this spinner: the first stream event, then the first read. A later read
    // keeps list.data filled meanwhile, so the rows do not give way to the spinner.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="participants.loading" color={theme.colors.primary} />
      </View>
    );
  } else {
    // A member without a user id is keyed by position, for example "row-3" for the fourth row,
    // since the list still needs a key for it.
    body = (
      <FlatList
        testID="participants.list"
        data={list.data}
        keyExtractor={(m, i) => m.userId ?? `row-${i}`}
        renderItem={({ item, index }) => (
          <ParticipantRow
            member={item}
            index={index}
            communityId={community.id}
            actions={memberActions(viewer, item)}
            onOpen={openProfile}
          />
        )}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <View testID="participants.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={PARTICIPANTS_TEXTS.title}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="participants.back" />}
      />
      {body}
    </View>
  );
}

/**
 * The row does not decide on rights: it gets its actions from the screen, and an empty array hides
 * the menu button. Tapping the main part opens the profile, unless the member has no user id.
 */
const ParticipantRow = memo(function ParticipantRow({ member, index, communityId, actions, onOpen }: {
  member: CommunityMember;
  index: number;
  communityId: string;
  actions: MemberAction[];
  onOpen: (userId: string) => void;
}) {
  const theme = useAppTheme();
  const repository = useProvider(communityRepositoryProvider);
  const mounted = useMounted();
  // This is the stem of every test ID in the row and its menu: for user u2 the removal entry
  // becomes "participants.row.u2.action.remove".
  const testID = `participants.row.${member.userId ?? index}`;
  const userId = member.userId;

  // Catches every failure of the action itself, so the menu's promise chain can start it without
  // handling a rejection.
  const act = async (action: MemberAction) => {
    if (userId === null) return;
    try {
      // A success changes nothing here. The row is redrawn, or disappears, when the members stream
      // signals and the list is read again.
      await runAction(repository, communityId, userId, action);
    } catch (e) {
      // The row can be unmounted while the call runs, for instance when the user has left the
      // screen; the message is then dropped.
      if (mounted.current) showSnackBar(`${PARTICIPANTS_TEXTS.actionFailed}${errorText(e)}`);
    }
  };

  // The menu passes the picked action to close, and only then does act run, so the menu does not
  // stay open during the call. A menu closed without a value runs nothing.
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={member.name}
        disabled={userId === null}
        onPress={() => userId !== null && onOpen(userId)}
        style={styles.rowMain}
      >
        <MemberAvatar avatarUrl={member.avatarUrl} radius={20} testID={`${testID}.avatar`} />
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
            {member.name}
          </Text>
          {member.role !== 'member' ? (
            <Text testID={`${testID}.role`} style={[theme.fonts.bodyMedium, { color: theme.kovra.secondaryText }]}>
              {member.role}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {actions.length > 0 ? (
        <IconButton
          icon={communityIcon('moreVert')}
          onPress={() =>
            void showOverlay<MemberAction>((close) => (
              <MemberMenu name={member.name} actions={actions} close={close} testID={testID} />
            )).then((action) => action && act(action))
          }
          accessibilityLabel={PARTICIPANTS_TEXTS.menu}
          testID={`${testID}.menu`}
          style={styles.menuButton}
        />
      ) : null}
    </View>
  );
});

/** The actions on one member, as a menu rising from the bottom; a tap outside closes it. */
function MemberMenu({ name, actions, close, testID }: {
  name: string;
  actions: MemberAction[];
  /**
   * Called with an action for a pick and without a value for a dismissal; the row tells the two
   * apart by that.
   */
  close: CloseOverlay<MemberAction>;
  testID: string;
}) {
  const theme = useAppTheme();
  // The back gesture takes the same path as a tap outside: closed without an action.
  useBackCloses(() => close());
  // The full-size Pressable comes before the sheet, so the sheet is drawn over it and touches on
  // the sheet do not dismiss the menu.
  return (
    <View style={styles.scrim}>
      <Pressable
        testID={`${testID}.menu.scrim`}
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
        importantForAccessibility="no"
        accessible={false}
      />
      <View
        testID={`${testID}.menu.sheet`}
        accessibilityViewIsModal
        accessibilityRole="menu"
        accessibilityLabel={name}
        style={[styles.menu, { backgroundColor: theme.colors.elevation?.level2 ?? theme.colors.surface }]}
      >
        <PaperText variant="titleSmall" numberOfLines={1} style={[styles.menuTitle, { color: theme.kovra.secondaryText }]}>
          {name}
        </PaperText>
        {actions.map((action) => (
          <TouchableRipple
            key={action}
            onPress={() => close(action)}
            accessibilityRole="menuitem"
            accessibilityLabel={ACTION_LABELS[action]}
            testID={`${testID}.action.${action}`}
            style={styles.menuItem}
          >
            <PaperText
              variant="bodyLarge"
              style={{ color: action === 'remove' ? theme.colors.error : theme.colors.onSurface }}
            >
              {ACTION_LABELS[action]}
            </PaperText>
          </TouchableRipple>
        ))}
      </View>
    </View>
  );
}

/**
 * The scrim's flex-end pushes the sheet to the bottom edge. List and sheet share a maximum width
 * of 640 and are centred, so they line up on wide windows.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  menu: { width: '100%', maxWidth: 640, alignSelf: 'center', borderTopStartRadius: 24, borderTopEndRadius: 24, paddingTop: 16, paddingBottom: 24 },
  menuTitle: { paddingHorizontal: 24, paddingBottom: 8 },
  menuItem: { paddingHorizontal: 24, paddingVertical: 14 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  listContent: { paddingVertical: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, paddingStart: 16, paddingVertical: 10 },
  rowText: { flex: 1 },
  menuButton: { marginHorizontal: 8 },
});
