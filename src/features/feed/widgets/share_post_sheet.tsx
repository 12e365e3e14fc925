/**
 * The sheet behind a post's Share action: send the post into conversations
 * (each once per opening), share it into a community, or copy its link.
 */
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { Image } from 'expo-image';
import { readCurrentUser, useContainer, useProvider } from '../../../app/providers';
import { communityRepositoryProvider, messageRepositoryProvider } from '../../../app/signed_in_providers';
import { clipboard } from '../../../common/services/clipboard';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { postLink } from '../../../common/utils/links';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { showOverlay } from '../../../common/widgets/overlay';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Community } from '../../../data/models/community';
import type { ConversationSummary } from '../../../data/models/message';
import type { Post } from '../../../data/models/post';
import { useShareCommunities, useShareConversations } from '../feed_queries';
import { FeedGlyph } from './feed_glyphs';
import { SheetFrame } from './feed_overlays';

/**
 * Texts that end in a space (sendFailed, sharedTo, shareFailed) are prefixes: the error text or
 * the community's name is joined straight on, so the space must stay. `group` and `direct` are the
 * fallback titles of a conversation without a name, and `send` also begins the button's label for
 * screen readers.
 */
export const SHARE_TEXTS = {
  sheet: 'Share post',
  sendTo: 'Send to',
  chatsFailed: 'Could not load chats',
  noChats: 'No conversations yet — message someone from their profile first.',
  toCommunity: 'Share to community',
  copyLink: 'Copy link',
  send: 'Send',
  sent: 'Sent',
  sendFailed: 'Could not send: ',
  sharedTo: 'Shared to ',
  shareFailed: 'Could not share: ',
  linkCopied: 'Link copied',
  group: 'Group chat',
  direct: 'Direct message',
} as const;

/** Opens the sheet for a post; settles when it closes. */
export function showSharePostSheet(post: Post): Promise<void> {
  // The wrapper calls `close` without a result, and the last step turns whatever the overlay
  // settles with into undefined, so callers learn only that the sheet is gone, not what was done
  // in it.
  return showOverlay<void>((close) => <ShareSheet post={post} close={() => close()} />).then(() => undefined);
}

/**
 * There is no failed state: a send that fails goes back to 'idle', which brings the Send button
 * back for another try.
 */
type RowState = 'idle' | 'sending' | 'sent';

/**
 * `||` and not `??`, so an empty name falls through like a missing one: display name '' with
 * username 'linus' gives 'linus', and a group with neither gives 'Group chat'.
 */
const conversationTitle = (c: ConversationSummary) =>
  c.otherDisplayName || c.otherUsername || (c.isGroup ? SHARE_TEXTS.group : SHARE_TEXTS.direct);

/**
 * Sending keeps the sheet open so that several conversations can be served, while sharing to a
 * community and copying the link close it. The two queries stand apart: a failure of the
 * conversations shows a note, and the communities and the link stay usable.
 */
function ShareSheet({ post, close }: { post: Post; close: () => void }): ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const messages = useProvider(messageRepositoryProvider);
  const communities = useProvider(communityRepositoryProvider);
  const conversationsQuery = useShareConversations();
  const communitiesQuery = useShareCommunities();
  // Read after each await below: the sheet can be dismissed while a request runs, and the request
  // still goes on to its end without it.
  const shown = useMounted();
  // The sets decide in the same frame as the tap; `rows` draws them.
  const sending = useRef(new Set<string>());
  // Ids are added after a successful send and not removed, so a row stays 'Sent' while the sheet
  // is open. A new opening starts with an empty set.
  const sent = useRef(new Set<string>());
  // A ref with no drawn counterpart: a community row looks the same while its share runs, so
  // nothing has to be rendered again.
  const sharing = useRef(new Set<string>());
  // Holds only the conversations being sent to or already sent to; a missing id is drawn as
  // 'idle'.
  const [rows, setRows] = useState<Readonly<Record<string, RowState>>>({});
  // Builds the record anew from both sets, so call it after each change to them. With `sent`
  // holding a and `sending` holding b it gives { a: 'sent', b: 'sending' }; an id in neither set
  // drops out and is idle again.
  const redraw = () => {
    const next: Record<string, RowState> = {};
    for (const id of sent.current) next[id] = 'sent';
    for (const id of sending.current) next[id] = 'sending';
    setRows(next);
  };

  // Sends the post to one conversation. The guard is per conversation, so sends to different ones
  // may run side by side.
  const sendTo = async (conversationId: string) => {
    // Asks the refs and not `rows`: `rows` belongs to the last render, so two quick taps would
    // both still find 'idle' there and send twice.
    if (sending.current.has(conversationId) || sent.current.has(conversationId)) return;
    sending.current.add(conversationId);
    redraw();
    try {
      // Read at the tap, inside the try: a missing user takes the same path as a failed request,
      // with the message shown and the row released by the finally block.
      const me = readCurrentUser(container);
      if (!me) throw new Error('Not signed in');
      await messages.sendMessage(conversationId, me.id, { type: 'post_share', sharedPostId: post.id });
      // Must come before the redraw in the finally block, so that the row goes from the spinner
      // straight to 'Sent' and does not offer Send again in between.
      if (shown.current) sent.current.add(conversationId);
    } catch (e) {
      if (shown.current) showSnackBar(`${SHARE_TEXTS.sendFailed}${errorText(e)}`);
    } finally {
      // Runs on success and on failure, and before the redraw; with the id still in `sending` the
      // row would keep its spinner.
      sending.current.delete(conversationId);
      if (shown.current) redraw();
    }
  };

  // Shares into one community, then closes the sheet. A failure leaves the sheet open and frees
  // the id, so the same row can be tapped again.
  const shareTo = async (community: Community) => {
    // A second tap while the share is on its way would share the post twice.
    if (sharing.current.has(community.id)) return;
    sharing.current.add(community.id);
    try {
      await communities.sharePostToCommunity(community.id, post.id);
      // If the sheet was dismissed during the request, the share has still been made, but there is
      // nothing left to close and no message is shown.
      if (!shown.current) return;
      close();
      showSnackBar(`${SHARE_TEXTS.sharedTo}${community.name}`);
    } catch (e) {
      if (shown.current) showSnackBar(`${SHARE_TEXTS.shareFailed}${errorText(e)}`);
    } finally {
      sharing.current.delete(community.id);
    }
  };

  // The close and the message wait for the clipboard write, so 'Link copied' appears only once the
  // text has been set.
  const copyLink = async () => {
    await clipboard.get().setText(postLink(post.id));
    if (!shown.current) return;
    close();
    showSnackBar(SHARE_TEXTS.linkCopied);
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  // Undefined while loading or after a failed first load; the empty list then leaves out the
  // heading, the rows and their divider, without a spinner or an error.
  const myCommunities = communitiesQuery.data ?? [];
  // The order of the checks matters: `data` is only certain to be there once pending and error are
  // ruled out, so the length test has to come third.
  return (
    <SheetFrame onDismiss={close} heightFraction={0.7} maxHeightFraction={0.92} testID="share_sheet" accessibilityLabel={SHARE_TEXTS.sheet}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}>{SHARE_TEXTS.sendTo}</Text>
        {conversationsQuery.isPending ? (
          <ActivityIndicator testID="share_sheet.chats.loading" style={styles.loading} />
        ) : conversationsQuery.isError ? (
          <Text style={[theme.fonts.bodySmall, styles.note, muted]}>{SHARE_TEXTS.chatsFailed}</Text>
        ) : conversationsQuery.data.length === 0 ? (
          <Text style={[theme.fonts.bodyMedium, styles.note, muted]}>{SHARE_TEXTS.noChats}</Text>
        ) : (
          conversationsQuery.data.map((c) => (
            <ConversationRow
              key={c.conversationId}
              conversation={c}
              state={rows[c.conversationId] ?? 'idle'}
              onSend={() => void sendTo(c.conversationId)}
            />
          ))
        )}
        <Divider style={styles.divider} />
        {myCommunities.length > 0 ? (
          <>
            <Text style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}>{SHARE_TEXTS.toCommunity}</Text>
            {myCommunities.map((c) => (
              <CommunityRow key={c.id} community={c} onPress={() => void shareTo(c)} testID={`share_sheet.community.${c.id}`} />
            ))}
            <Divider style={styles.divider} />
          </>
        ) : null}
        <Pressable
          testID="share_sheet.copy_link"
          accessibilityRole="button"
          accessibilityLabel={SHARE_TEXTS.copyLink}
          onPress={() => void copyLink()}
          style={styles.row}
        >
          <FeedGlyph name="link" size={24} color={theme.colors.onSurfaceVariant} />
          <Text style={[theme.fonts.bodyLarge, styles.rowTitle, { color: theme.colors.onSurface }]}>{SHARE_TEXTS.copyLink}</Text>
        </Pressable>
        <View style={styles.end} />
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * Keeps no state of its own: it draws what ShareSheet hands down and reports the tap.
 */
function ConversationRow({
  conversation: c,
  state,
  onSend,
}: {
  conversation: ConversationSummary;
  state: RowState;
  /**
   * Reached from the idle state alone, as the spinner replaces the button and the 'Sent' button is
   * disabled. Taps that come before the redraw are stopped in `sendTo`.
   */
  onSend: () => void;
}) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  const title = conversationTitle(c);
  // The trailing control adds .send, .sending or .sent to this id, so the row's state can be told
  // from its test ids.
  const id = `share_sheet.chat.${c.conversationId}`;
  // The avatar's radius of 20 matches the 40-wide group disc, and the trailing slot has a fixed
  // width, so titles line up and do not shift when a row changes state.
  return (
    <View style={styles.row} testID={id}>
      {c.isGroup ? (
        <View style={[styles.disc, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
          <FeedGlyph name="group" size={18} color={AppColors.avatarInkOn(brightness)} />
        </View>
      ) : (
        <ProfileAvatar
          userId={c.otherUserId ?? ''}
          avatarUrl={c.otherAvatarUrl}
          name={c.otherDisplayName || c.otherUsername || SHARE_TEXTS.direct}
          radius={20}
        />
      )}
      <Text numberOfLines={1} style={[theme.fonts.bodyLarge, styles.rowTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <View style={styles.trailing}>
        {state === 'sending' ? (
          <ActivityIndicator testID={`${id}.sending`} size={16} />
        ) : state === 'sent' ? (
          <Button mode="outlined" compact disabled style={styles.button} labelStyle={styles.buttonLabel} contentStyle={styles.buttonContent} testID={`${id}.sent`}>
            {SHARE_TEXTS.sent}
          </Button>
        ) : (
          <Button
            mode="contained"
            compact
            onPress={onSend}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            contentStyle={styles.buttonContent}
            testID={`${id}.send`}
            accessibilityLabel={`${SHARE_TEXTS.send} to ${title}`}
          >
            {SHARE_TEXTS.send}
          </Button>
        )}
      </View>
    </View>
  );
}

/** A community's picture, or its initial on the avatar fill. */
export function CommunityDisc({ community }: { community: Community }) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  // A truthiness test, so an empty URL shows the initial just as a missing one does.
  if (community.avatarUrl) {
    return <Image source={{ uri: community.avatarUrl }} style={styles.disc} contentFit="cover" accessibilityIgnoresInvertColors />;
  }
  // Array.from splits by code point, so a name that starts with an emoji keeps it whole, where
  // `name[0]` would give half of a surrogate pair. An empty name has no first element and leaves
  // the disc blank.
  return (
    <View style={[styles.disc, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
      <Text style={[styles.initial, { color: AppColors.avatarInkOn(brightness) }]}>
        {Array.from(community.name)[0]?.toUpperCase() ?? ''}
      </Text>
    </View>
  );
}

/**
 * The label is the name alone, so a screen reader does not also read the initial on the disc.
 */
export function CommunityRow({ community, onPress, testID }: { community: Community; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={community.name} onPress={onPress} style={styles.row}>
      <CommunityDisc community={community} />
      <Text numberOfLines={1} style={[theme.fonts.bodyLarge, styles.rowTitle, { color: theme.colors.onSurface }]}>
        {community.name}
      </Text>
    </Pressable>
  );
}

/**
 * The row's minHeight of 56 is the 40 disc plus 8 of padding above and below, which gives the link
 * row, with its smaller icon, the same height.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  title: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  loading: { margin: 32 },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
  divider: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 56 },
  rowTitle: { flex: 1, marginStart: 16 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontSize: 16, fontWeight: '600' },
  // The buttons take the slot's whole width; the spinner stands in its middle.
  trailing: { width: 76, alignItems: 'center' },
  button: { alignSelf: 'stretch', minWidth: 0 },
  buttonLabel: { fontSize: 13, marginHorizontal: 0, marginVertical: 6 },
  buttonContent: { paddingHorizontal: 0 },
  end: { height: 16 },
});
