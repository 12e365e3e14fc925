/** Invitations to co-author a post that wait for the signed-in user's answer. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { stripBidiControls, type Row } from '../../../data/models/parse';
import { errorText, myListKeys } from '../profile_hooks';
import { peopleIcon } from '../widgets/people_glyphs';
import { RefreshControl, RetryButton } from '../../../common/widgets/refresh_control';

/**
 * The screen draws its fixed wording from here. Some strings are fragments and their spacing
 * matters: `invited` starts with a space because it follows the bold username inside one sentence,
 * and `failed` ends with a colon and a space because the error text is appended to it.
 */
export const COLLAB_TEXTS = {
  title: 'Collaboration invites',
  failedTitle: 'Could not load invites',
  failedMessage: 'Pull down to try again.',
  emptyTitle: 'No pending invites',
  emptyMessage: 'When someone invites you to collaborate on a post, it shows up here.',
  invited: ' invited you to collaborate on a post',
  someone: 'someone',
  accept: 'Accept',
  decline: 'Decline',
  accepted: 'You are now a collaborator',
  declined: 'Invite declined',
  failed: 'Could not respond: ',
} as const;

/** An invite as the screen reads it. */
export interface CollabInvite {
  /**
   * Doubles as the list key, the entry in the set of running answers and the argument sent with an
   * answer, so two invites in one list must not share it.
   */
  postId: string;
  /**
   * Empty string, not null, when the row carries no usable inviter id.
   */
  inviterId: string;
  inviterUsername: string | null;
  inviterAvatarUrl: string | null;
  /**
   * Keeps the order of the row, which matters because the card shows the entry at index 0 and
   * ignores the rest.
   */
  mediaUrls: string[];
  /**
   * Null and empty are treated alike by the card: neither draws a caption line.
   */
  caption: string | null;
}

/**
 * Narrows an untyped value without converting it: a string passes through the bidi filter, while a
 * number such as 42 gives null, not "42".
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? stripBidiControls(v) : null);

/**
 * Turns a loosely typed row into an invite without throwing on absent or oddly typed fields. For a
 * row with `inviter: null` and `media_urls: ['a.jpg', null, 3]` the result has inviterId '', a
 * null username and avatar, and mediaUrls ['a.jpg'].
 */
export function collabInviteOf(row: Row): CollabInvite {
  // `typeof null` is also 'object' in JavaScript, so null needs its own test; without it the reads
  // of `inviter.id` below would throw.
  const inviter = (typeof row.inviter === 'object' && row.inviter !== null ? row.inviter : {}) as Row;
  // Entries that are not strings are dropped one by one, so a bad entry does not cost the invite
  // its other media.
  const media = Array.isArray(row.media_urls) ? row.media_urls.filter((u): u is string => typeof u === 'string') : [];
  return {
    postId: String(row.post_id),
    inviterId: text(inviter.id) ?? '',
    inviterUsername: text(inviter.username),
    inviterAvatarUrl: text(inviter.avatar_url),
    mediaUrls: media,
    caption: text(row.caption),
  };
}

/**
 * Loads the invites with one query and shows one of four bodies under the same app bar: spinner,
 * failure, empty message or list. Answering does not edit the list locally; `respond` sends the
 * answer and then has the query fetch again, so a card leaves when the fresh result no longer
 * contains it.
 */
export function CollabInvitesScreen() {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const posts = useProvider(postRepositoryProvider);
  const mounted = useMounted();
  const key = myListKeys.collabInvites(useCurrentUser()?.id ?? null);
  // With both times at zero the result counts as stale at once and is dropped from the cache when
  // nothing uses it, so reopening the screen starts from the spinner and a new fetch, not from
  // invites that may have been answered already.
  const query = useQuery({
    queryKey: key,
    // Rows are converted inside the query function, so the cached data is already in the
    // CollabInvite shape when the body reads it.
    queryFn: async () => (await posts.getMyCollabInvites()).map(collabInviteOf),
    gcTime: 0,
    staleTime: 0,
  });
  const reload = useCallback(() => void queryClient.invalidateQueries({ queryKey: key }), [queryClient, key]);

  // Answers on their way, by post: a second tap on either button waits for the first answer.
  const sending = useRef(new Set<string>());
  // Copy of `sending` for drawing. The ref changes at once and can stop a second tap before React
  // renders again; this state is what disables the buttons.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const respond = useCallback(
    async (accept: boolean, postId: string) => {
      // Guards by post, so answers to two different invites may run side by side.
      if (sending.current.has(postId)) return;
      sending.current.add(postId);
      // React skips an update when it is handed the same object, so the changed set has to be
      // copied to make the buttons redraw.
      setBusy(new Set(sending.current));
      try {
        await posts.respondToCollab(postId, accept);
        reload();
        // The user may leave while the answer travels; the message is then dropped, though the
        // answer itself has been sent.
        if (mounted.current) showSnackBar(accept ? COLLAB_TEXTS.accepted : COLLAB_TEXTS.declined);
      } catch (e) {
        if (mounted.current) showSnackBar(`${COLLAB_TEXTS.failed}${errorText(e)}`);
      } finally {
        // Runs after success and failure alike, so an invite whose answer failed can be tried
        // again.
        sending.current.delete(postId);
        // Copies the ref as it stands now, not as it was when this answer began. If A and B are
        // both on their way and A finishes, the new set is {B} and B's buttons stay disabled.
        if (mounted.current) setBusy(new Set(sending.current));
      }
    },
    [posts, reload, mounted],
  );

  const refreshControl = <RefreshControl refreshing={false} onRefresh={reload} />;
  let body;
  // Tests for data before errors: when a later refetch fails, the invites loaded earlier are still
  // there and stay on screen. The failure body appears just when nothing has been loaded.
  if (query.data === undefined) {
    // The failure sits in a scroll view because a pull gesture needs a scrolling container to act
    // on.
    body = query.isError ? (
      <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refreshControl} testID="collab.failed.scroll">
        <EmptyState icon={peopleIcon('errorOutline')} title={COLLAB_TEXTS.failedTitle} message={COLLAB_TEXTS.failedMessage} testID="collab.failed" />
        <RetryButton onRetry={reload} testID="collab.failed.retry" />
      </ScrollView>
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator testID="collab.loading" />
      </View>
    );
  } else if (query.data.length === 0) {
    body = (
      <View style={styles.centre}>
        <EmptyState icon={peopleIcon('people')} title={COLLAB_TEXTS.emptyTitle} message={COLLAB_TEXTS.emptyMessage} testID="collab.empty" />
      </View>
    );
  } else {
    // `extraData` carries the busy set because the invites themselves do not change when an answer
    // starts; without it the list would have no reason to redraw its rows.
    body = (
      <FlashList
        testID="collab.list"
        data={query.data}
        keyExtractor={(invite) => invite.postId}
        extraData={busy}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <InviteCard invite={item} first={index === 0} busy={busy.has(item.postId)} onRespond={respond} />
        )}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <View style={styles.page} testID="collab.screen">
      <GlassAppBar title={COLLAB_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      {body}
    </View>
  );
}

/**
 * Draws one invite and reports the choice through `onRespond`; it keeps no state of its own.
 * Accept and Decline are disabled together, since an answer to either settles the same invite.
 */
const InviteCard = memo(function InviteCard({
  invite,
  first,
  busy,
  onRespond,
}: {
  invite: CollabInvite;
  /**
   * Leaves out the top margin on the first card, so the gap of 12 appears between cards and not
   * above the list, which has its own padding.
   */
  first: boolean;
  busy: boolean;
  /**
   * The promise is discarded by the buttons; the screen's handler catches a failed answer itself
   * and shows the message.
   */
  onRespond: (accept: boolean, postId: string) => Promise<void>;
}) {
  const theme = useAppTheme();
  // Undefined for an empty list, in which case the image is left out and takes no space.
  const media = invite.mediaUrls[0];
  return (
    <View testID={`collab.invite.${invite.postId}`} style={[styles.card, !first && styles.cardGap, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.row}>
        <ProfileAvatar
          userId={invite.inviterId}
          avatarUrl={invite.inviterAvatarUrl}
          name={invite.inviterUsername ?? '?'}
          radius={18}
          previewOnLongPress
          testID={`collab.avatar.${invite.postId}`}
        />
        <Text style={[styles.who, { color: theme.colors.onSurface }]}>
          <Text style={styles.bold}>{`@${invite.inviterUsername ?? COLLAB_TEXTS.someone}`}</Text>
          {COLLAB_TEXTS.invited}
        </Text>
      </View>
      {media !== undefined ? (
        <Image testID={`collab.media.${invite.postId}`} source={{ uri: media }} cachePolicy="disk" contentFit="cover" style={styles.media} />
      ) : null}
      {invite.caption ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.caption, { color: theme.colors.onSurface }]}>
          {invite.caption}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          style={styles.button}
          disabled={busy}
          onPress={() => void onRespond(true, invite.postId)}
          testID={`collab.accept.${invite.postId}`}
          accessibilityLabel={COLLAB_TEXTS.accept}
        >
          {COLLAB_TEXTS.accept}
        </Button>
        <Button
          mode="outlined"
          style={styles.button}
          disabled={busy}
          onPress={() => void onRespond(false, invite.postId)}
          testID={`collab.decline.${invite.postId}`}
          accessibilityLabel={COLLAB_TEXTS.decline}
        >
          {COLLAB_TEXTS.decline}
        </Button>
      </View>
    </View>
  );
});

/**
 * `centreGrow` uses flexGrow where `centre` uses flex because it styles the content of a scroll
 * view: the content fills the screen when short, which centres it, and can still grow beyond it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12 },
  card: { borderWidth: 1, borderRadius: 20, padding: 12 },
  cardGap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginStart: 12 },
  bold: { fontWeight: '700' },
  media: { marginTop: 12, height: 160, width: '100%', borderRadius: 14 },
  caption: { marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  button: { flex: 1 },
});
