/**
 * The inbox: the user's conversations with the other person, the last
 * message, its time, the unread count and the pin and mute marks; a local
 * search, pull to refresh, reloads on message activity and on return from a
 * chat, and pin, mute and delete on a long press.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppNavigation, useCanGoBack } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { messageRepositoryProvider } from '../../../app/signed_in_providers';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { errorText } from '../../../common/utils/error_text';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import type { ConversationSummary } from '../../../data/models/message';
import { inboxStamp } from '../inbox_stamp';
import { conversationName, messagesKeys, NAME_FALLBACKS } from '../messages_hooks';
import { ChatGlyph, chatGlyphIcon } from '../widgets/chat_glyphs';
import { showChatConfirm, showChatSheet } from '../widgets/chat_sheets';
import { RefreshControl } from '../../../common/widgets/refresh_control';
import { NO_INNER_OUTLINE } from '../../../common/widgets/inner_field_outline';

/**
 * Wording for the whole screen, with two entries built from arguments. `deleteMessage('Chess
 * club', true)` ends with "It will reappear if someone sends a new message.", while `false` ends
 * with "if they message you again."
 */
export const INBOX_TEXTS = {
  title: 'Messages',
  communities: 'Communities',
  searchHint: 'Search messages',
  loadFailed: 'Could not load messages',
  noMatches: 'No matches',
  // Receives the normalised query, not the raw input: typing " Ann " yields `No chat matches
  // "ann".`
  noMatchesMessage: (query: string) => `No chat matches "${query}".`,
  empty: 'No conversations yet',
  emptyMessage: 'Message someone from their profile, or open Communities to join a group.',
  sayHello: 'Say hello 👋',
  pin: 'Pin chat',
  unpin: 'Unpin chat',
  mute: 'Mute notifications',
  unmute: 'Unmute notifications',
  delete: 'Delete chat',
  deleteTitle: 'Delete this chat?',
  deleteMessage: (name: string, isGroup: boolean) =>
    `This removes "${name}" from your inbox. It will reappear if ${isGroup ? 'someone sends a new message' : 'they message you again'}.`,
  deleteConfirm: 'Delete',
} as const;

/**
 * Fill of the unread badge on rows that are not muted; a muted row uses the theme's outline colour
 * instead.
 */
const UNREAD_RED = '#E23744';

/** The unread badge's text: the count, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  // 99 stays "99" and 100 becomes "99+", so for the positive counts the tile passes in, the badge
  // never holds more than three characters.
  return count >= 100 ? '99+' : String(count);
}

/** The rows whose name or last message holds the query (already trimmed and lower-cased). */
export function filterConversations(rows: readonly ConversationSummary[], query: string): readonly ConversationSummary[] {
  // An empty query hands back the very same array, so the unfiltered list costs no copy.
  if (!query) return rows;
  // Only the row's side is lower-cased here, so a query with a capital such as "Ann" would match
  // nothing. A null last message is searched as empty text; the "Say hello" placeholder that the
  // tile draws in its place cannot be found by searching.
  return rows.filter(
    (c) => conversationName(c).toLowerCase().includes(query) || (c.lastMessage ?? '').toLowerCase().includes(query),
  );
}

/**
 * The query does the first load, and everything later goes through `reload`: activity ticks, the
 * return from a chat, a pull, and a finished pin, mute or delete. Searching sends no request; it
 * filters the rows already loaded. The handlers are memoised because they end up as props of
 * memoised tiles, where a new function identity would redraw each visible row.
 */
export function MessagesScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const queryClient = useQueryClient();
  const repository = useProvider(messageRepositoryProvider);
  const { height } = useWindowDimensions();
  // Holds the trimmed, lower-cased text. The input is left uncontrolled for that reason: if this
  // value were fed back into it, the space in "ann b" would vanish as soon as it was typed.
  const [query, setQuery] = useState('');
  // With `gcTime: 0` the cached list is dropped once nothing uses it, so opening the screen anew
  // starts from a fresh load and not from old rows. With `retry: false` a failed first load
  // reaches the error state at once, where a pull can try again.
  const conversations = useQuery({
    queryKey: messagesKeys.conversations,
    queryFn: () => repository.getConversations(),
    gcTime: 0,
    retry: false,
  });

  // Read by async work that may finish after the screen is gone: the reload loop and the row
  // actions.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because the ref outlives a cleanup; if React runs the effect a second
    // time, the flag would otherwise stay false and block later reloads.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One reload in flight and at most one after it, however many ticks come meanwhile.
  const reloading = useRef({ inFlight: false, again: false });
  // Starts the loop, or leaves a note for the loop already running. Example: one tick starts a
  // fetch and three more arrive during it; they all set the same flag, so exactly one further
  // fetch follows. The state sits in a ref so that ticks cause no render and this callback keeps
  // its identity for the effects that depend on it.
  const reload = useCallback(() => {
    const r = reloading.current;
    if (r.inFlight) {
      r.again = true;
      return;
    }
    r.inFlight = true;
    void (async () => {
      do {
        // Cleared before the wait, not after it: a tick that arrives during the fetch sets it
        // again, and clearing afterwards would lose that tick.
        r.again = false;
        // The promise settles once the refetch is done, which is what keeps the loop to one
        // request at a time. `exact` leaves longer keys with the same prefix alone, and
        // `cancelRefetch: false` joins a fetch already under way instead of restarting it. The
        // catch matters: a rejection would skip the reset of `inFlight`, and every later reload
        // would then be ignored.
        await queryClient.invalidateQueries({ queryKey: messagesKeys.conversations, exact: true }, { cancelRefetch: false }).catch(() => {});
      } while (r.again && mounted.current);
      // Nothing is awaited between the loop's last check and this line, so no tick can fall
      // between them and go unnoticed.
      r.inFlight = false;
    })();
  }, [queryClient]);

  // Message activity anywhere is a tick: every event, also one whose rows look the same.
  useEffect(() => {
    // Errors of the stream are ignored; the rows on screen stay, and the other ways to reload
    // still work.
    const subscription = repository.watchInboxActivity().listen(
      () => reload(),
      () => {},
    );
    return () => void subscription.cancel();
  }, [repository, reload]);

  // Back from a chat: unread counts and last messages are read again.
  const inChat = useRef(false);
  // `addListener` returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the screen first appears and on the way back from Communities.
        // Neither needs a reload here: the query loads on mount by itself, and only `openChat`
        // sets the flag.
        if (!inChat.current) return;
        inChat.current = false;
        reload();
      }),
    [navigation, reload],
  );

  const openChat = useCallback(
    (c: ConversationSummary) => {
      // Set before the push, so the next focus event is known to be a return from a chat.
      inChat.current = true;
      navigation.push('Chat', {
        conversationId: c.conversationId,
        otherUserId: c.otherUserId,
        title: conversationName(c),
        otherAvatarUrl: c.otherAvatarUrl,
        isGroup: c.isGroup,
      });
    },
    [navigation],
  );

  // Works on the summary as it was at the long press, so the new pin or mute value is the opposite
  // of what the sheet offered, even if a reload has changed the row meanwhile.
  const showActions = useCallback(
    async (c: ConversationSummary) => {
      const choice = await showChatSheet({
        rows: [
          { key: 'pin', title: c.isPinned ? INBOX_TEXTS.unpin : INBOX_TEXTS.pin, icon: 'pin' },
          { key: 'mute', title: c.isMuted ? INBOX_TEXTS.unmute : INBOX_TEXTS.mute, icon: 'bellOff' },
          { key: 'delete', title: INBOX_TEXTS.delete, icon: 'delete', destructive: true },
        ],
        testID: 'inbox.actions',
      });
      // Closing the sheet without a choice changes nothing and causes no reload.
      if (!choice) return;
      try {
        if (choice === 'pin') await repository.setPinned(c.conversationId, !c.isPinned);
        else if (choice === 'mute') await repository.setMuted(c.conversationId, !c.isMuted);
        else {
          // Delete is the one action with a second question; refusing it leaves before any request
          // or reload.
          const sure = await showChatConfirm({
            title: INBOX_TEXTS.deleteTitle,
            message: INBOX_TEXTS.deleteMessage(conversationName(c), c.isGroup),
            confirmLabel: INBOX_TEXTS.deleteConfirm,
            destructive: true,
            testID: 'inbox.delete_dialog',
          });
          if (!sure) return;
          await repository.clearConversation(c.conversationId);
        }
      } catch (error) {
        // A failed action is reported and the list is left as it was, since the reload below is
        // skipped.
        DiagnosticsService.instance.reportUncaught(error);
        return;
      }
      // The request can outlast the screen, and there is no list to bring up to date then.
      if (mounted.current) reload();
    },
    [repository, reload],
  );

  const refresh = useCallback(() => reload(), [reload]);
  // Null means there is no data at all, an empty array means nothing to show; the branches below
  // depend on that difference. A reload that fails after a good load keeps its earlier data, so
  // the list stays up instead of giving way to the error state.
  const rows = useMemo(() => (conversations.data ? filterConversations(conversations.data, query) : null), [conversations.data, query]);

  const renderItem = useCallback(
    ({ item }: { item: ConversationSummary }) => <ConversationTile summary={item} onTap={openChat} onLongPress={showActions} />,
    [openChat, showActions],
  );

  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.kovra.accent]} progressViewOffset={0} />;
  let body;
  // Pending is tested first because `rows` is null then too, and would otherwise be shown as a
  // failure.
  if (conversations.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="inbox.loading" color={theme.kovra.accent} />
      </View>
    );
  } else if (!rows) {
    // A scroll view although the content is short: the pull gesture needs one, and here it is the
    // way to try again.
    body = (
      <ScrollView testID="inbox.error" refreshControl={refreshControl}>
        <EmptyState icon="errorOutline" title={INBOX_TEXTS.loadFailed} message={errorText(conversations.error)} testID="inbox.error.state" />
      </ScrollView>
    );
  } else if (rows.length === 0) {
    // The spacer takes 12% of the window height, 96 in a window 800 high. The query decides
    // between "no match" and "no conversations", because both arrive here as an empty array.
    body = (
      <ScrollView testID="inbox.empty" refreshControl={refreshControl}>
        <View style={{ height: 0.12 * height }} />
        {query ? (
          <EmptyState icon="search" title={INBOX_TEXTS.noMatches} message={INBOX_TEXTS.noMatchesMessage(query)} testID="inbox.no_matches" />
        ) : (
          <EmptyState icon="inbox" title={INBOX_TEXTS.empty} message={INBOX_TEXTS.emptyMessage} testID="inbox.none" />
        )}
      </ScrollView>
    );
  } else {
    // With "handled", a tap on a row opens the chat even while the search keyboard is up; by
    // default that first tap would only close the keyboard.
    body = (
      <FlatList
        testID="inbox.list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={refreshControl}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listEnd}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // The search field sits outside `body`, so it stays mounted, with its text and focus, while
  // typing switches the body between list and empty state.
  return (
    <View testID="messages.screen" style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <GlassAppBar
        testID="inbox.appbar"
        title={INBOX_TEXTS.title}
        leading={canGoBack ? <AppBarBackButton onPress={() => navigation.goBack()} testID="inbox.back" /> : null}
        actions={
          <Appbar.Action
            testID="inbox.communities"
            icon={chatGlyphIcon('group')}
            accessibilityLabel={INBOX_TEXTS.communities}
            onPress={() => navigation.push('Communities')}
          />
        }
      />
      <View style={[styles.search, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
        <ChatGlyph name="search" size={18} color={theme.colors.onSurfaceVariant} />
        <TextInput
          testID="inbox.search"
          accessibilityLabel={INBOX_TEXTS.searchHint}
          placeholder={INBOX_TEXTS.searchHint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          onChangeText={(text) => setQuery(text.trim().toLowerCase())}
          style={[styles.searchInput, NO_INNER_OUTLINE, { color: theme.colors.onSurface }]}
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Kept at module level so the list receives the same function on each render.
 */
const keyOf = (c: ConversationSummary) => c.conversationId;

function Separator() {
  const theme = useAppTheme();
  return <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />;
}

/**
 * `onLongPress` may return a promise; the tile drops it, so the handler has to deal with its own
 * failures.
 */
interface TileProps {
  summary: ConversationSummary;
  onTap: (c: ConversationSummary) => void;
  onLongPress: (c: ConversationSummary) => void | Promise<void>;
}

/**
 * `memo` compares props shallowly, so typing in the search field does not redraw a tile whose
 * summary object and handlers are unchanged.
 */
const ConversationTile = memo(function ConversationTile({ summary: c, onTap, onLongPress }: TileProps) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  const unread = c.unreadCount >= 1;
  const muted = theme.colors.onSurfaceVariant;
  const name = conversationName(c);
  const id = c.conversationId;
  // Shared by the row and the avatar, since the avatar handles its own taps and would otherwise
  // not open the chat.
  const tap = () => onTap(c);
  // The avatar's name uses `||`, so an empty display name falls through to the username and then
  // to the fallback. On the right, the gap and the badge's place are drawn even without unread
  // messages, which keeps the time from shifting down when the badge goes.
  return (
    <Pressable
      testID={`inbox.row.${id}`}
      accessibilityRole="button"
      accessibilityLabel={unread ? `${name}, ${c.unreadCount} unread` : name}
      onPress={tap}
      onLongPress={() => void onLongPress(c)}
      style={[styles.tile, c.isPinned ? { backgroundColor: withOpacity(theme.kovra.surfaceContainerHighest, 0.5) } : null]}
    >
      {c.isGroup ? (
        <View testID={`inbox.row.${id}.group`} style={[styles.groupAvatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
          <ChatGlyph name="group" size={20} color={AppColors.avatarInkOn(brightness)} />
        </View>
      ) : (
        <ProfileAvatar
          userId={c.otherUserId ?? ''}
          avatarUrl={c.otherAvatarUrl}
          name={c.otherDisplayName || c.otherUsername || NAME_FALLBACKS.direct}
          radius={24}
          showLive={c.otherUserId !== null}
          previewOnLongPress
          onTap={tap}
          testID={`inbox.row.${id}.avatar`}
        />
      )}
      <View style={styles.middle}>
        <View style={styles.firstLine}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { color: theme.colors.onSurface, fontWeight: unread ? '800' : '600' }]}
          >
            {name}
          </Text>
          {c.isPinned ? (
            <View style={styles.mark}>
              <ChatGlyph name="pin" size={13} color={muted} testID={`inbox.row.${id}.pinned`} />
            </View>
          ) : null}
          {c.isMuted ? (
            <View style={styles.mark}>
              <ChatGlyph name="bellOff" size={13} color={muted} testID={`inbox.row.${id}.muted`} />
            </View>
          ) : null}
        </View>
        <Text
          testID={`inbox.row.${id}.last`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.last, unread ? { color: theme.colors.onSurface, fontWeight: '600' } : { color: muted, fontWeight: '400' }]}
        >
          {c.lastMessage || INBOX_TEXTS.sayHello}
        </Text>
      </View>
      <View style={styles.side}>
        {c.lastMessageAt ? (
          <Text
            testID={`inbox.row.${id}.time`}
            style={[styles.stamp, unread ? { color: AppColors.accentOn(brightness), fontWeight: '700' } : { color: muted }]}
          >
            {inboxStamp(c.lastMessageAt)}
          </Text>
        ) : null}
        <View style={styles.sideGap} />
        {unread ? (
          <View
            testID={`inbox.row.${id}.badge`}
            style={[styles.badge, { backgroundColor: c.isMuted ? theme.colors.outline : UNREAD_RED }]}
          >
            <Text style={styles.badgeText}>{unreadBadgeText(c.unreadCount)}</Text>
          </View>
        ) : (
          <View style={styles.noBadge} />
        )}
      </View>
    </Pressable>
  );
});

/**
 * The sizes depend on each other: a group row's text starts at 16 + 48 + 12 = 76 and the separator
 * at 80, just past it, so a change to the avatar or the paddings calls for a new separator margin.
 * `flexShrink` lets a long name shorten and leave room for the pin and mute marks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 999,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 9, fontSize: 15 },
  listEnd: { paddingBottom: 48 },
  separator: { height: 1, marginStart: 80 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  groupAvatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginStart: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, flexShrink: 1 },
  mark: { marginStart: 4 },
  last: { fontSize: 13, lineHeight: 13 * 1.3, marginTop: 2 },
  side: { marginStart: 8, alignItems: 'flex-end', justifyContent: 'center' },
  sideGap: { height: 6 },
  stamp: { fontSize: 11 },
  badge: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 999 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  noBadge: { height: 18 },
});
