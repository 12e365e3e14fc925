/**
 * The group chat of one community: its conversation's messages as bubbles
 * with reactions and quoted replies, a composer for text and replies, the
 * attach sheet for everything else, and a long-press menu of reactions and
 * actions. Every message is written through the community's procedure; what
 * the user may do follows the community's permission getters.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation, useCanGoBack } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { communityRepositoryProvider, messageRepositoryProvider } from '../../../app/signed_in_providers';
import { clipboard } from '../../../common/services/clipboard';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { sendOnEnter } from '../../../common/utils/enter_to_send';
import { errorText } from '../../../common/utils/error_text';
import { useLiveQuery } from '../../../common/utils/live_query';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { showMessageActionSheet } from '../../../common/widgets/message_action_sheet';
import { MessageEntrance } from '../../../common/widgets/message_entrance';
import { ReplyPreview } from '../../../common/widgets/reply_preview';
import { showSnackBar, useSnackBarFloor } from '../../../common/widgets/snack_bar';
import { SwipeToReply } from '../../../common/widgets/swipe_to_reply';
import type { Community } from '../../../data/models/community';
import { MessageTypes, type Message } from '../../../data/models/message';
import { CommunityAvatar } from '../widgets/community_avatar';
import { UploadingCover } from '../widgets/chat/attach_sheet';
import { useChatAttachments } from '../widgets/chat/chat_attachments';
import { ChatIcon, chatIcon } from '../widgets/chat/chat_icons';
import {
  CommunityChatRowBuilder,
  communityReplySnippet,
  EntranceTracker,
  menuOffers,
  quotedAuthorName,
  type CommunityChatRow,
} from '../widgets/chat/chat_model';
import { communityChatKeys, useCommunityMembersMap, useLiveCommunity } from '../widgets/chat/chat_queries';
import { CommunityMessageBubble } from '../widgets/chat/community_message_bubble';

/**
 * The entries ending in ": " are prefixes: an error's text is appended straight after them, so the
 * trailing space must stay. The `hint` text is both the input's placeholder and its accessibility
 * label.
 */
export const COMMUNITY_CHAT_TEXTS = {
  noChat: 'This community has no chat yet.',
  loadFailed: 'Could not load messages: ',
  empty: 'No messages yet — say hello 👋',
  adminsOnly: 'Only admins can post in this community right now.',
  hint: 'Message...',
  info: 'Community info',
  sendFailed: 'Could not send: ',
  deleteFailed: 'Could not delete: ',
  copied: 'Copied',
  send: 'Send',
  attach: 'Attach',
} as const;

export interface CommunityChatScreenProps {
  /**
   * Only the starting value. The screen renames it `opened`, hands it to `useLiveCommunity`, and
   * from then on reads the result of that hook, including when it opens the detail page.
   */
  community: Community;
}

export function CommunityChatScreen({ community: opened }: CommunityChatScreenProps) {
  // Who may post or attach follows the community's row while the chat is open.
  const community = useLiveCommunity(opened);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A snack bar (a send that failed) stands above the composer, not over it.
  const snackFloor = useSnackBarFloor();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const messagesRepo = useProvider(messageRepositoryProvider);
  const communities = useProvider(communityRepositoryProvider);
  // Null when there is no current user. The row builder and the quoted author lookup both receive
  // it in that form.
  const myId = useCurrentUser()?.id ?? null;

  // Read after each await, so that a request finishing late doesn't touch the state of a screen
  // that is gone. The effect sets it to true again because React may run the cleanup and then the
  // effect once more on the same component (Strict Mode does), and the ref would otherwise stay
  // false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Live lists, keyed by the conversation; without one there is nothing to follow.
  const conversationId = community.conversationId ?? '';
  // A community without a conversation has the id '' here. Hooks can't be skipped between renders,
  // so both live queries are still called, but with null in place of a source.
  const follow = conversationId !== '';
  const messages = useLiveQuery(
    communityChatKeys.messages(conversationId),
    follow ? () => messagesRepo.watchMessages(conversationId) : null,
  );
  const reactions = useLiveQuery(
    communityChatKeys.reactions(conversationId),
    follow ? () => messagesRepo.watchReactions(conversationId) : null,
  );
  // Looked up by community id rather than conversation id. The same map names the senders in the
  // list and the author shown above the composer.
  const members = useCommunityMembersMap(community.id);
  // The builder and the tracker are created once and live as long as the screen. They sit in state
  // rather than in `useMemo` because React may drop a memoised value, and a fresh instance would
  // have lost whatever the old one had gathered.
  const [builder] = useState(() => new CommunityChatRowBuilder());
  const [entrances] = useState(() => new EntranceTracker());
  // Null means that no messages have arrived yet, while an empty array means the chat is loaded
  // and has none; the choice of `list` below depends on that difference. Messages are recorded
  // with the tracker before their rows exist, because each row asks the tracker on its first draw.
  const rows = useMemo(() => {
    if (!messages.data) return null;
    entrances.record(messages.data);
    // Failed reactions are passed as undefined instead of blocking the list, so the messages still
    // show.
    return builder.build(messages.data, reactions.error ? undefined : reactions.data, members, myId);
  }, [builder, entrances, messages.data, reactions.data, reactions.error, members, myId]);
  const shouldAnimate = useCallback((id: string) => entrances.shouldAnimate(id), [entrances]);

  // Reply target and sending.
  const [reply, setReplyState] = useState<Message | null>(null);
  // Mirrors the `reply` state so that `sendText` can read the current target, even after an await,
  // without being recreated for each new target. Write both through `setReply` only, or they drift
  // apart.
  const replyRef = useRef<Message | null>(null);
  const setReply = useCallback((message: Message | null) => {
    replyRef.current = message;
    setReplyState(message);
  }, []);
  const [text, setTextState] = useState('');
  // The same pairing for the draft: the state draws the input, the ref gives async code the latest
  // text. Go through `setText` to change either.
  const textRef = useRef('');
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const [sending, setSending] = useState(false);
  // The state value changes only with the next render, so two submits in quick succession could
  // both see `sending` as false. The ref changes at once and stops the second.
  const sendingRef = useRef(false);

  // Clears the composer before the request goes out, so the user can type the next message while
  // this one is under way. The text is sent trimmed, and a failure brings back the trimmed form: "
  // hi " is sent as "hi" and returns as "hi".
  const sendText = useCallback(async () => {
    const content = textRef.current.trim();
    if (!content || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setText('');
    // Must be read before `setReply(null)`, which empties the ref; in the other order every reply
    // would go out without its target.
    const target = replyRef.current;
    setReply(null);
    try {
      await communities.sendMessage(community.id, { content, replyToId: target?.id ?? null, type: MessageTypes.text });
    } catch (error) {
      // Once the user has left the screen, a failed send shows no message and restores nothing.
      if (mounted.current) {
        showSnackBar(`${COMMUNITY_CHAT_TEXTS.sendFailed}${errorText(error)}`);
        // What was meant comes back, unless something else was typed or chosen meanwhile.
        if (textRef.current === '') setText(content);
        // The refs are compared, not the state, because the values this callback closed over date
        // from before the await. Text and target are checked separately, so one can come back
        // without the other.
        if (replyRef.current === null) setReply(target);
      }
    } finally {
      // Runs after success and failure alike. The ref is released without a mounted check because
      // writing it draws nothing; only the state update needs one.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [communities, community.id, setReply, setText]);

  const { uploading, openAttachSheet } = useChatAttachments(community, mounted);

  // The long-press menu.
  const onLongPress = useCallback(
    async (row: CommunityChatRow) => {
      const { message } = row;
      const offers = menuOffers(message, row.mine);
      // Resolves without an action when nothing was chosen. The screen may also have been left
      // while the sheet was open, hence both checks on the next line.
      const action = await showMessageActionSheet({ ...offers, currentEmoji: row.myEmoji });
      if (!action || !mounted.current) return;
      switch (action.kind) {
        case 'react':
          // Not awaited, and a failure is dropped without a message; the empty catch keeps it from
          // becoming an unhandled rejection.
          void messagesRepo.toggleReaction(message.id, action.emoji).catch(() => {});
          return;
        case 'reply':
          // Sends nothing yet: it sets the target that the next `sendText` picks up.
          setReply(message);
          return;
        case 'copy':
          await clipboard.get().setText(message.content ?? '');
          if (mounted.current) showSnackBar(COMMUNITY_CHAT_TEXTS.copied);
          return;
        case 'delete':
          try {
            // The row isn't removed here. Rows are derived from `messages.data`, so the bubble
            // disappears when the live list no longer holds the message.
            await messagesRepo.deleteMessage(message.id);
          } catch (error) {
            if (mounted.current) showSnackBar(`${COMMUNITY_CHAT_TEXTS.deleteFailed}${errorText(error)}`);
          }
          return;
      }
    },
    [messagesRepo, setReply],
  );

  const openPage = useCallback(() => navigation.push('CommunityDetail', { community }), [navigation, community]);

  // None of its dependencies change while the user types, so the function stays the same and the
  // memoised rows are not redrawn on each keystroke. Adding `text` or `reply` here would undo
  // that.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CommunityChatRow>) => (
      <ChatListRow row={item} onReply={setReply} onLongPress={onLongPress} shouldAnimate={shouldAnimate} />
    ),
    [setReply, onLongPress, shouldAnimate],
  );

  // A plain function that returns an element. As a component defined inside the render it would be
  // a new type each time, and its content would be remounted.
  const center = (body: ReactElement) => <View style={styles.center}>{body}</View>;
  const centerText = (testID: string, value: string) =>
    center(
      <Text testID={testID} style={[theme.fonts.bodyMedium, styles.centerText, { color: theme.colors.onSurface }]}>
        {value}
      </Text>,
    );

  // The order of the branches matters. Rows are tested before the error, so a live query that
  // fails while it still holds messages keeps them on screen; the error text appears only when
  // there are no rows at all, and the spinner only when there is neither.
  let list: ReactElement;
  if (!follow) list = centerText('community_chat.no_chat', COMMUNITY_CHAT_TEXTS.noChat);
  else if (rows && rows.length === 0) list = centerText('community_chat.empty', COMMUNITY_CHAT_TEXTS.empty);
  else if (rows) {
    // Inverted, so the first row sits at the bottom beside the composer and the builder's order
    // has to match: newest first.
    list = (
      <FlatList
        testID="community_chat.list"
        data={rows}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
      />
    );
  } else if (messages.error) {
    list = centerText('community_chat.error', `${COMMUNITY_CHAT_TEXTS.loadFailed}${errorText(messages.error)}`);
  } else {
    list = center(<ActivityIndicator testID="community_chat.loading" color={theme.kovra.accent} />);
  }

  // Affects only the button's look. With a blank draft and nothing under way the opacity is 0.85,
  // yet the button can still be pressed and `sendText` returns early. It is disabled only while
  // sending, when the opacity is 1.
  const canSend = text.trim() !== '' && !sending;

  // The draft and the reply target are held by the screen, not the composer, so they survive if
  // posting is switched off and the composer gives way to the notice. The upload cover comes last
  // so that it is painted over everything else. The bottom padding adds the safe area: an inset of
  // 34 gives 42.
  return (
    <View testID="community_chat.screen" style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <GlassAppBar
        testID="community_chat.appbar"
        leading={canGoBack ? <AppBarBackButton onPress={() => navigation.goBack()} testID="community_chat.back" /> : null}
        title={
          <Pressable
            testID="community_chat.header"
            accessibilityRole="button"
            accessibilityLabel={community.name}
            onPress={openPage}
            style={styles.header}
          >
            <CommunityAvatar name={community.name} avatarUrl={community.avatarUrl} radius={16} testID="community_chat.avatar" />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[theme.fonts.titleMedium, styles.headerTitle, { color: theme.colors.onSurface }]}
            >
              {community.name}
            </Text>
          </Pressable>
        }
        actions={
          <Appbar.Action
            testID="community_chat.info"
            icon={chatIcon('info')}
            accessibilityLabel={COMMUNITY_CHAT_TEXTS.info}
            onPress={openPage}
          />
        }
      />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <View style={styles.fill}>{list}</View>
        <View {...snackFloor} style={[styles.bottom, { paddingBottom: 8 + insets.bottom }]}>
          {!community.canIPost ? (
            <Text
              testID="community_chat.admins_only"
              style={[theme.fonts.bodySmall, styles.notice, { color: theme.colors.onSurfaceVariant }]}
            >
              {COMMUNITY_CHAT_TEXTS.adminsOnly}
            </Text>
          ) : (
            <View testID="community_chat.composer">
              {reply ? (
                <ReplyPreview
                  testID="community_chat.composer.reply"
                  author={quotedAuthorName(members, reply, myId)}
                  snippet={communityReplySnippet(reply)}
                  onClose={() => setReply(null)}
                />
              ) : null}
              <View style={styles.composerRow}>
                <Pressable
                  testID="community_chat.composer.attach"
                  accessibilityRole="button"
                  accessibilityLabel={COMMUNITY_CHAT_TEXTS.attach}
                  hitSlop={6}
                  onPress={() => void openAttachSheet()}
                  style={styles.attach}
                >
                  <ChatIcon name="addCircle" color={theme.kovra.accent} />
                </Pressable>
                <TextInput
                  testID="community_chat.composer.input"
                  accessibilityLabel={COMMUNITY_CHAT_TEXTS.hint}
                  placeholder={COMMUNITY_CHAT_TEXTS.hint}
                  placeholderTextColor={theme.colors.onSurfaceVariant}
                  value={text}
                  onChangeText={setText}
                  onSubmitEditing={() => void sendText()}
                  onKeyPress={(e) => sendOnEnter(e, () => void sendText())}
                  autoCapitalize="sentences"
                  multiline
                  numberOfLines={1}
                  maxLength={4000}
                  submitBehavior="submit"
                  style={[
                    styles.input,
                    { color: theme.colors.onSurface, backgroundColor: theme.kovra.surfaceContainerHighest },
                  ]}
                />
                <View style={styles.gap8} />
                <Pressable
                  testID="community_chat.composer.send"
                  accessibilityRole="button"
                  accessibilityLabel={COMMUNITY_CHAT_TEXTS.send}
                  accessibilityState={{ disabled: sending }}
                  disabled={sending}
                  onPress={() => void sendText()}
                  style={[styles.send, { backgroundColor: AppColors.brand700, opacity: canSend || sending ? 1 : 0.85 }]}
                >
                  <ChatIcon name="send" size={20} color="#FFFFFF" />
                </Pressable>
              </View>
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
      {uploading ? <UploadingCover /> : null}
    </View>
  );
}

/**
 * Keys by message id, which ties a row's stored entrance answer to its message when new messages
 * shift the positions.
 */
const keyOf = (row: CommunityChatRow) => row.message.id;

interface ChatListRowProps {
  row: CommunityChatRow;
  onReply: (message: Message) => void;
  /**
   * Takes the whole row rather than the message, because the menu also needs `mine` and `myEmoji`.
   * The handler may be async; the row doesn't wait for it.
   */
  onLongPress: (row: CommunityChatRow) => void | Promise<void>;
  shouldAnimate: (id: string) => boolean;
}

/** One list item: entrance, swipe to answer, long press, bubble. Equal props draw nothing. */
const ChatListRow = memo(function ChatListRow({ row, onReply, onLongPress, shouldAnimate }: ChatListRowProps) {
  const { message } = row;
  // Asked once per row: a row drawn again keeps its first answer.
  const [animate] = useState(() => shouldAnimate(message.id));
  return (
    <MessageEntrance animate={animate} fromMe={row.mine}>
      <SwipeToReply threshold={56} onReply={() => onReply(message)} testID={`community_chat.swipe.${message.id}`}>
        <Pressable
          testID={`community_chat.row.${message.id}`}
          onLongPress={() => void onLongPress(row)}
          accessibilityHint="Long press for message actions"
        >
          <CommunityMessageBubble
            message={message}
            mine={row.mine}
            senderName={row.senderName}
            reactions={row.reactions}
            quoted={row.quoted}
            quotedAuthor={row.quotedAuthor}
          />
        </Pressable>
      </SwipeToReply>
    </MessageEntrance>
  );
});

/**
 * The input grows with its text from 40 to 104 and scrolls beyond that, while `flex-end` keeps the
 * attach and send buttons level with its bottom edge. `flexShrink` on the header and its title
 * lets a long community name be cut with an ellipsis instead of pushing the info button aside. The
 * send button is round because its radius far exceeds half its size: a 20 icon plus 12 on each
 * side makes 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerTitle: { marginStart: 10, flexShrink: 1 },
  bottom: { paddingStart: 8, paddingTop: 8, paddingEnd: 12 },
  notice: { textAlign: 'center', marginVertical: 8 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  attach: { padding: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 104, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, fontSize: 15 },
  gap8: { width: 8 },
  send: { padding: 12, borderRadius: 999 },
});
