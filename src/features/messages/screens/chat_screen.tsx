/**
 * The conversation view of a direct chat: the live list of messages with
 * their reactions, the composer with its reply strip, GIF button and
 * attachment slot, the header that leads to the chat's settings and to calls,
 * and the long-press menu of a message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation, useCanGoBack } from '../../../app/navigation';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { giphyRepositoryProvider, messageRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { DraftIds } from '../../../common/utils/client_id';
import { errorText } from '../../../common/utils/error_text';
import { useLiveQuery } from '../../../common/utils/live_query';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { showGifPicker } from '../../../common/widgets/gif_picker';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { SwipeToReply } from '../../../common/widgets/swipe_to_reply';
import type { CallKind } from '../../../data/models/call';
import { MessageTypes, type Message } from '../../../data/models/message';
import { showReportSheet } from '../../safety/widgets/report_sheet';
import { useMyProfile } from '../../profile/my_profile';
import { ChatRowBuilder, type ChatRow } from '../chat_rows';
import { inkOnBackdrop } from '../chat_ink';
import { ChatTheme } from '../chat_theme';
import { conversationName, messagesKeys, useChatLook, useChatSenders } from '../messages_hooks';
import { replySnippet } from '../reply_snippet';
import { ChatBackground } from '../widgets/chat_background';
import { ChatBubble } from '../widgets/chat_bubble';
import { chatGlyphIcon } from '../widgets/chat_glyphs';
import { showChatSheet } from '../widgets/chat_sheets';
import { useAttachPick } from '../chat_attachments';
import { AttachmentPanel } from '../widgets/attachment_panel';
import { ChatHeaderTitle, PanelSlot } from '../widgets/chat_header';
import { Composer, type ReplyTarget } from '../widgets/composer';
import { MsgAction, showFloatingMessageMenu, type Anchor } from '../widgets/floating_message_menu';

/**
 * The texts that end in a colon and a space are prefixes; the error's own text is appended to
 * them.
 */
export const CHAT_TEXTS = {
  empty: 'Say hello 👋',
  loadFailed: 'Could not load messages: ',
  sendFailed: 'Could not send: ',
  forwardFailed: 'Could not forward: ',
  callFailed: 'Could not start call: ',
  forwarded: 'Forwarded',
  forwardTo: 'Forward to',
  audioCall: 'Audio call',
  videoCall: 'Video call',
  you: 'You',
} as const;

/**
 * The attachment panel takes the height of the keyboard it replaces, kept between these two
 * bounds. Until a keyboard has been seen, it uses the start height.
 */
const PANEL_MIN = 240;
const PANEL_MAX = 360;
const PANEL_START = 300;
/** How long a bubble's position may take to be read before the menu opens at the top. */
const MEASURE_WAIT_MS = 150;

export interface ChatScreenProps {
  /**
   * Also part of the keys of the live queries and of the look, so each conversation has its own
   * cached entries.
   */
  conversationId: string;
  /** The other participant; without one the header has no call buttons. */
  otherUserId: string | null;
  /**
   * Shown in the header, and in a direct chat also used as the name of the other person's bubbles
   * and in the reply strip.
   */
  title: string;
  otherAvatarUrl: string | null;
  /** A group chat: each sender shows with their own name and picture. */
  isGroup?: boolean;
}

/** Where a bubble is on screen; a bubble that is not laid out gives a zero rectangle at the origin. */
function measureAnchor(view: View | null): Promise<Anchor> {
  const zero: Anchor = { x: 0, y: 0, width: 0, height: 0 };
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(zero);
  return new Promise<Anchor>((resolve) => {
    // Whichever comes first wins: the measurement or the timer. A promise settles once, so a
    // measurement arriving after the timer changes nothing.
    const timer = setTimeout(() => resolve(zero), MEASURE_WAIT_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(Number.isFinite(y) && Number.isFinite(height) ? { x, y, width, height } : zero);
    });
  });
}

/** The chat of one direct conversation. */
export function ChatScreen({ conversationId, otherUserId, title, otherAvatarUrl, isGroup = false }: ChatScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const queryClient = useQueryClient();
  const repository = useProvider(messageRepositoryProvider);
  const gifs = useProvider(giphyRepositoryProvider);
  const profiles = useProvider(profileRepositoryProvider);
  const me = useCurrentUser();
  // Null without a signed-in user; sending a text or a GIF then does nothing.
  const myId = me?.id ?? null;
  const { profile } = useMyProfile();
  // Receipts count as on until the profile has been loaded.
  const readReceipts = profile?.readReceiptsEnabled ?? true;
  const look = useChatLook(conversationId);
  const chatTheme = ChatTheme.byId(look.themeId);
  // Texts straight on the backdrop (times, names, the greeting) in shades readable on it.
  const hasWallpaper = !!look.wallpaperUrl;
  // The memo depends on whether there is a wallpaper, not on which one, so swapping one picture
  // for another leaves the ink unchanged. The same holds for the two colours below.
  const backdropMuted = useMemo(
    () => inkOnBackdrop(chatTheme, hasWallpaper, theme.colors.onSurfaceVariant),
    [chatTheme, hasWallpaper, theme.colors.onSurfaceVariant],
  );
  const backdropAccent = useMemo(
    () => inkOnBackdrop(chatTheme, hasWallpaper, AppColors.accentOn(theme.dark ? 'dark' : 'light')),
    [chatTheme, hasWallpaper, theme.dark],
  );
  const backdropText = useMemo(
    () => inkOnBackdrop(chatTheme, hasWallpaper, theme.colors.onSurface),
    [chatTheme, hasWallpaper, theme.colors.onSurface],
  );

  // The async paths below check this after each wait, before they show a snack bar, navigate or
  // set state. It is set to true again inside the effect because React can run cleanup and effect
  // once more on the same instance in development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Live lists.
  const messages = useLiveQuery(messagesKeys.messages(conversationId), () => repository.watchMessages(conversationId));
  const reactions = useLiveQuery(messagesKeys.reactions(conversationId), () => repository.watchReactions(conversationId));
  // The initializer runs once, so the same builder serves each rebuild of the rows for as long as
  // the screen lives.
  const [builder] = useState(() => new ChatRowBuilder());
  // Null means that no messages have arrived yet, which is different from an empty list. Failed
  // reactions are passed on as undefined, so the messages still show without them.
  const rows = useMemo(
    () => (messages.data ? builder.build(messages.data, reactions.error ? undefined : reactions.data, myId) : null),
    [builder, messages.data, reactions.data, reactions.error, myId],
  );

  // In a group each sender stands for themself.
  const senderIdsKey = useMemo(() => {
    if (!isGroup || !messages.data) return '';
    const ids = new Set<string>();
    for (const m of messages.data) if (m.senderId !== myId) ids.add(m.senderId);
    // A string compares by value, while a fresh array would not. Messages from b, a and b give
    // "a,b", and a further one from a gives the same string, so the array derived from it keeps
    // its identity and the senders are not asked for anew.
    return [...ids].sort().join(',');
  }, [isGroup, messages.data, myId]);
  // The empty key needs its own case, since splitting an empty string gives an array with one
  // empty ID.
  const senderIds = useMemo(() => (senderIdsKey ? senderIdsKey.split(',') : []), [senderIdsKey]);
  const senders = useChatSenders(senderIds, isGroup);
  /** Who a bubble of another person shows: the one other person of a direct chat, or the group's sender. */
  const senderOf = useCallback(
    (message: Message): { name: string; avatarUrl: string | null } =>
      isGroup ? (senders.get(message.senderId) ?? { name: '', avatarUrl: null }) : { name: title, avatarUrl: otherAvatarUrl },
    [isGroup, senders, title, otherAvatarUrl],
  );

  // Reading: once on open, and again whenever the other person's newest message changes while shown.
  const marking = useRef<{ inFlight: boolean; again: boolean }>({ inFlight: false, again: false });
  // At most one request runs at a time. A call during that request only raises a flag, so three
  // calls in that span lead to one further request, not three.
  const markRead = useCallback(() => {
    const m = marking.current;
    if (m.inFlight) {
      m.again = true;
      return;
    }
    m.inFlight = true;
    void (async () => {
      do {
        // Lowered before the request starts: a call that comes in during the wait raises it again
        // and earns another round. Lowering it afterwards would lose that call.
        m.again = false;
        try {
          await repository.markConversationRead(conversationId);
        } catch {
          // Reading is best effort.
        }
      } while (m.again && mounted.current);
      m.inFlight = false;
    })();
  }, [repository, conversationId]);
  // Runs on open, and again if the repository or the conversation changes, because markRead is
  // then a new function.
  useEffect(() => {
    markRead();
  }, [markRead]);
  // Three outcomes: undefined while no list is there, null when the list holds nothing from
  // others, otherwise the ID found first when searching from the end.
  const newestFromOther = useMemo(() => {
    const list = messages.data;
    if (!list) return undefined;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].senderId !== myId) return list[i].id;
    return null;
  }, [messages.data, myId]);
  const seenNewest = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (newestFromOther === undefined) return;
    const before = seenNewest.current;
    // Stored before the comparison, so the first list only sets the starting point. Going from
    // undefined to "m5" marks nothing, "m5" to "m7" marks, and so does null to "m1", the first
    // message ever from the other side.
    seenNewest.current = newestFromOther;
    // The first list is covered by the call on open.
    if (before !== undefined && newestFromOther !== null && newestFromOther !== before) markRead();
  }, [newestFromOther, markRead]);

  // Reply target and sending.
  const [reply, setReplyState] = useState<Message | null>(null);
  // Mirrors the state so that send and its failure handler read the present target without
  // depending on it. Both are written by setReply; calling setReplyState alone would let them
  // drift apart.
  const replyRef = useRef<Message | null>(null);
  const setReply = useCallback((message: Message | null) => {
    replyRef.current = message;
    setReplyState(message);
  }, []);
  const [sending, setSending] = useState(false);
  // The state takes effect only with the next render, so a second tap before that is stopped by
  // this ref. The state is what the composer shows.
  const sendingRef = useRef(false);
  // A resend of a text whose answer was lost carries the same id, so it is stored once.
  const [draftIds] = useState(() => new DraftIds());

  const send = useCallback(
    (text: string): Promise<boolean> | null => {
      const content = text.trim();
      // Null means that nothing was started. Otherwise the promise tells whether the message was
      // stored, and a failed request gives false instead of a rejection.
      if (!content || sendingRef.current || !myId) return null;
      sendingRef.current = true;
      setSending(true);
      const target = replyRef.current;
      // The strip closes as soon as sending starts; the local target is kept for the request and
      // for putting it back after a failure.
      setReply(null);
      // The key joins text and target, so "ok" without a target and "ok" as an answer to a message
      // are different drafts. JSON keeps the two parts apart whatever characters the text holds.
      const id = draftIds.idFor(JSON.stringify([content, target?.id ?? null]));
      return repository
        .sendMessage(conversationId, myId, { id, content, replyToId: target?.id ?? null, type: MessageTypes.text })
        .then(
          () => {
            // Reported only on success. After a failure the draft stays open, which is what a
            // resend relies on.
            draftIds.sent(id);
            return true;
          },
          (error: unknown) => {
            if (!mounted.current) return false;
            showSnackBar(`${CHAT_TEXTS.sendFailed}${errorText(error)}`);
            // The answer it was meant to be comes back, unless another was chosen meanwhile.
            if (replyRef.current === null) setReply(target);
            return false;
          },
        )
        .finally(() => {
          // The ref is released on success and failure alike; left set, it would block each later
          // send.
          sendingRef.current = false;
          if (mounted.current) setSending(false);
        });
    },
    [repository, conversationId, myId, setReply, draftIds],
  );

  // One picker and one GIF send per tap: a second tap while either runs does nothing.
  const gifFlag = useBusyFlag();
  const runGif = gifFlag.run;
  const sendGif = useCallback(
    () =>
      runGif(async () => {
        const url = await showGifPicker(gifs);
        // Nothing is sent when no GIF was chosen, when the screen was left while the picker was
        // open, or without a user.
        if (!url || !mounted.current || !myId) return;
        try {
          // No reply target goes along, and an open reply strip stays as it is.
          await repository.sendMessage(conversationId, myId, { mediaUrl: url, type: MessageTypes.gif });
        } catch (error) {
          if (mounted.current) showSnackBar(`${CHAT_TEXTS.sendFailed}${errorText(error)}`);
        }
      }),
    [runGif, repository, gifs, conversationId, myId],
  );

  // Attachment panel slot.
  const [panelOpen, setPanelOpen] = useState(false);
  // A ref, since the height matters only at the moment the panel is toggled and need not cause a
  // render.
  const keyboardHeight = useRef(0);
  const [panelHeight, setPanelHeight] = useState(PANEL_START);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => (keyboardHeight.current = e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => (keyboardHeight.current = 0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const togglePanel = useCallback(() => {
    // Read before the keyboard is dismissed, because hiding it sets the value to 0. A height of
    // 336 is taken as it is, 216 becomes 240 and 420 becomes 360. With the keyboard down, the last
    // panel height stays.
    if (keyboardHeight.current > 0) setPanelHeight(Math.min(PANEL_MAX, Math.max(PANEL_MIN, keyboardHeight.current)));
    setPanelOpen((open) => {
      if (!open) Keyboard.dismiss();
      return !open;
    });
  }, []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  // Attachments share the flag with texts, so while one is being sent, send refuses a text as
  // well.
  const setSendingFlag = useCallback((on: boolean) => {
    sendingRef.current = on;
    setSending(on);
  }, []);
  const onAttachPick = useAttachPick({ conversationId, myId, mounted, setSending: setSendingFlag, closePanel });

  // The long-press menu.
  const saved = useRef(new Set<string>());
  // Lets onLongPress read current values without listing them as dependencies. Otherwise each new
  // message would give it a new identity, and every memoised row would draw again.
  const latest = useRef({ chatTheme, readReceipts, rows, senderOf, backdropMuted, backdropAccent });
  useEffect(() => {
    // Without a dependency list this runs after each render, which keeps the ref in step with what
    // is on screen.
    latest.current = { chatTheme, readReceipts, rows, senderOf, backdropMuted, backdropAccent };
  });

  const forward = useCallback(
    async (message: Message) => {
      let conversations;
      try {
        conversations = await repository.getConversations();
      } catch {
        // There are no targets to offer without the list, so forwarding ends here without a
        // message.
        return;
      }
      if (!mounted.current) return;
      // The chat the message is already in is not offered.
      const targets = conversations.filter((c) => c.conversationId !== conversationId);
      const chosen = await showChatSheet({
        heading: CHAT_TEXTS.forwardTo,
        rows: targets.map((c) => ({ key: c.conversationId, title: conversationName(c) })),
        testID: 'chat.forward',
      });
      // The sheet gives back the key of the tapped row, which is the conversation ID the message
      // is forwarded to. An empty result ends the action.
      if (!chosen || !mounted.current) return;
      try {
        await repository.forwardMessage(message.id, chosen);
        if (mounted.current) showSnackBar(CHAT_TEXTS.forwarded);
      } catch (error) {
        if (mounted.current) showSnackBar(`${CHAT_TEXTS.forwardFailed}${errorText(error)}`);
      }
    },
    [repository, conversationId],
  );

  const onLongPress = useCallback(
    async (message: Message, view: View | null) => {
      // The bubble is measured before the menu opens, so that the copy can be placed over the
      // original. This can take up to the measuring limit, hence the check that the screen is
      // still there.
      const anchor = await measureAnchor(view);
      if (!mounted.current) return;
      const { chatTheme: shownTheme, readReceipts: receipts, rows: shownRows, senderOf: whoSent, backdropMuted: muted, backdropAccent: accent } =
        latest.current;
      // The row is looked up anew because the list may have changed since the press. If it has
      // gone, the side follows from the sender and the bubble is drawn as the last of its run,
      // without reactions or snippet.
      const row = shownRows?.find((r) => r.message.id === message.id);
      const mine = row?.mine ?? message.senderId === myId;
      const sender = whoSent(message);
      const copy = (
        <ChatBubble
          message={message}
          mine={mine}
          theme={shownTheme}
          lastOfRun={row?.lastOfRun ?? true}
          readReceipts={receipts}
          otherAvatarUrl={sender.avatarUrl}
          title={sender.name}
          reactions={row?.reactions ?? []}
          replySnippet={row?.replySnippet ?? null}
          animateEntrance={false}
          senderName={isGroup && !mine ? sender.name || null : null}
          backdropMuted={muted}
          backdropAccent={accent}
        />
      );
      const action = await showFloatingMessageMenu({
        anchor,
        bubble: copy,
        mine,
        saved: saved.current.has(message.id),
        message,
        repository,
        // Kept for the life of the screen, so the next menu on the same message opens with the
        // state it was left in.
        onSavedChange: (id, isSaved) => {
          if (isSaved) saved.current.add(id);
          else saved.current.delete(id);
        },
      });
      if (!mounted.current) return;
      // Only these two actions are carried out here, after the menu has closed; any other result
      // needs nothing more from the screen.
      if (action === MsgAction.reply) setReply(message);
      else if (action === MsgAction.forward) void forward(message);
    },
    [myId, isGroup, repository, setReply, forward],
  );

  // Header actions.
  const openSettings = useCallback(() => {
    navigation.push('ChatSettings', {
      conversationId,
      otherUserId,
      title,
      otherAvatarUrl,
      onResult: (result) => {
        // Done for every result and before the mounted check, because the cached look belongs to
        // the conversation and outlives this screen.
        void queryClient.invalidateQueries({ queryKey: messagesKeys.look(conversationId) });
        if (!mounted.current) return;
        if (result === 'deleted') {
          // The settings close themselves; once this chat is shown again it goes too.
          const unsubscribe = navigation.addListener('focus', () => {
            // The listener removes itself first, so it acts on one focus only; a later return to
            // the chat must not go back again.
            unsubscribe();
            if (mounted.current && navigation.canGoBack()) navigation.goBack();
          });
        } else if (result === 'report' && otherUserId) {
          // Over the chat once it is shown again: the settings page is still leaving now.
          const reported = otherUserId;
          const unsubscribe = navigation.addListener('focus', () => {
            // Removed before the sheet opens, or each later return to this chat would open it
            // again.
            unsubscribe();
            if (mounted.current) void showReportSheet(reported, 'user');
          });
        }
      },
    });
  }, [navigation, queryClient, conversationId, otherUserId, title, otherAvatarUrl]);

  const [calling, setCalling] = useState(false);
  const callingRef = useRef(false);
  const startCall = useCallback(
    async (kind: CallKind) => {
      // The ref stops a second tap, on either button, before the disabled state has been drawn.
      if (!otherUserId || callingRef.current) return;
      callingRef.current = true;
      setCalling(true);
      try {
        // The call screen is given a whole profile, not an ID, so it is fetched before navigating;
        // a failure here leaves the user in the chat.
        const callee = await profiles.getProfile(otherUserId);
        if (!mounted.current) return;
        navigation.push('OutgoingCall', { callee, kind });
      } catch (error) {
        if (mounted.current) showSnackBar(`${CHAT_TEXTS.callFailed}${errorText(error)}`);
      } finally {
        // Also reached by the early return above, so the guard is released on every path.
        callingRef.current = false;
        if (mounted.current) setCalling(false);
      }
    },
    [otherUserId, profiles, navigation],
  );

  const onReply = useCallback((message: Message) => setReply(message), [setReply]);
  // The row is taken apart into single props because the memoised item compares them one by one;
  // passing the row object whole would redraw an item whenever that object is replaced. In a group
  // the name stands only over the first bubble of a run, and an unknown sender's empty name
  // becomes null.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatRow>) => {
      const sender = senderOf(item.message);
      return (
        <ChatListRow
          message={item.message}
          mine={item.mine}
          lastOfRun={item.lastOfRun}
          replySnippet={item.replySnippet}
          reactions={item.reactions}
          theme={chatTheme}
          readReceipts={readReceipts}
          otherAvatarUrl={sender.avatarUrl}
          title={sender.name}
          senderName={isGroup && !item.mine && item.firstOfRun ? sender.name || null : null}
          backdropMuted={backdropMuted}
          backdropAccent={backdropAccent}
          onReply={onReply}
          onLongPress={onLongPress}
        />
      );
    },
    [chatTheme, readReceipts, senderOf, isGroup, backdropMuted, backdropAccent, onReply, onLongPress],
  );

  // Rebuilt from the message on each render, so a group sender's name fills in once it is known.
  const replyTarget: ReplyTarget | null = reply
    ? { id: reply.id, author: reply.senderId === myId ? CHAT_TEXTS.you : senderOf(reply).name, snippet: replySnippet(reply) }
    : null;

  // Rows are checked before the error, so messages already at hand stay visible when the live
  // query reports a failure. With neither rows nor an error, the first load is still running.
  let list: ReactElement;
  if (rows) {
    // The greeting stands outside the list, since an inverted list flips its content. Inverted
    // also means that the first row sits at the bottom. Taps are let through while the keyboard is
    // up, so a bubble reacts at once instead of only closing the keyboard.
    list =
      rows.length === 0 ? (
        <View testID="chat.empty" style={styles.center}>
          <Text style={[theme.fonts.bodyMedium, { color: backdropText }]}>{CHAT_TEXTS.empty}</Text>
        </View>
      ) : (
        <FlatList
          testID="chat.list"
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
    list = (
      <View testID="chat.error" style={styles.center}>
        <Text style={[theme.fonts.bodyMedium, styles.centerText, { color: backdropText }]}>
          {`${CHAT_TEXTS.loadFailed}${errorText(messages.error)}`}
        </Text>
      </View>
    );
  } else {
    list = (
      <View style={styles.center}>
        <ActivityIndicator testID="chat.loading" color={theme.kovra.accent} />
      </View>
    );
  }

  // The bottom inset is dropped while the panel is open, because the panel then lies below the
  // composer and takes up that space. Its content is mounted only while open, but the slot around
  // it stays. Both call buttons are disabled as soon as either call is being prepared.
  return (
    <View testID="chat.screen" style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <ChatBackground theme={chatTheme} wallpaperUrl={look.wallpaperUrl}>
        <GlassAppBar
          testID="chat.appbar"
          leading={canGoBack ? <AppBarBackButton onPress={() => navigation.goBack()} testID="chat.back" /> : null}
          title={<ChatHeaderTitle title={title} avatarUrl={otherAvatarUrl} onPress={openSettings} />}
          actions={
            otherUserId ? (
              <>
                <Tooltip title={CHAT_TEXTS.audioCall}>
                  <Appbar.Action
                    testID="chat.call.audio"
                    icon={chatGlyphIcon('phone')}
                    accessibilityLabel={CHAT_TEXTS.audioCall}
                    disabled={calling}
                    onPress={() => void startCall('audio')}
                  />
                </Tooltip>
                <Tooltip title={CHAT_TEXTS.videoCall}>
                  <Appbar.Action
                    testID="chat.call.video"
                    icon={chatGlyphIcon('video')}
                    accessibilityLabel={CHAT_TEXTS.videoCall}
                    disabled={calling}
                    onPress={() => void startCall('video')}
                  />
                </Tooltip>
              </>
            ) : null
          }
        />
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <View style={styles.fill}>{list}</View>
          <View style={{ paddingBottom: panelOpen ? 0 : insets.bottom }}>
            <Composer
              sending={sending}
              panelOpen={panelOpen}
              reply={replyTarget}
              onCloseReply={() => setReply(null)}
              onSend={send}
              onGif={() => void sendGif()}
              onTogglePanel={togglePanel}
            />
          </View>
          <PanelSlot open={panelOpen} height={panelHeight}>
            {panelOpen ? <AttachmentPanel height={panelHeight} onPick={(kind) => void onAttachPick(kind)} /> : null}
          </PanelSlot>
        </KeyboardAvoidingView>
      </ChatBackground>
    </View>
  );
}

/**
 * Defined outside the component to keep one identity. Keys come from the message ID, so a new
 * message shifts positions without mixing up the rows' state.
 */
const keyOf = (row: ChatRow) => row.message.id;

interface ChatListRowProps {
  message: Message;
  mine: boolean;
  lastOfRun: boolean;
  replySnippet: string | null;
  /**
   * Compared by identity like the other props: a new array with the same content is enough to
   * redraw the row.
   */
  reactions: readonly string[];
  theme: ChatTheme;
  readReceipts: boolean;
  otherAvatarUrl: string | null;
  title: string;
  /**
   * Null draws no name.
   */
  senderName: string | null;
  backdropMuted: string;
  backdropAccent: string;
  onReply: (message: Message) => void;
  /**
   * A returned promise is not awaited by the row.
   */
  onLongPress: (message: Message, view: View | null) => void | Promise<void>;
}

/** One list item: a swipe to answer around the bubble. Equal props draw nothing. */
const ChatListRow = memo(function ChatListRow({ onReply, ...bubble }: ChatListRowProps) {
  // The reply handler is split off for the swipe; everything else goes to the bubble unchanged, so
  // a new bubble prop only has to be added to the interface and passed in by renderItem.
  const message = bubble.message;
  return (
    <SwipeToReply threshold={56} onReply={() => onReply(message)} testID={`chat.swipe.${message.id}`}>
      <ChatBubble {...bubble} />
    </SwipeToReply>
  );
});

/**
 * The fill style is used for the keyboard view and again for the list area inside it, so the list
 * takes the height that the composer and the panel leave over.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
});
