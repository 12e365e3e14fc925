/**
 * The search sheet of a direct conversation: every change of the field asks
 * the backend, and only the latest query's answer is shown.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../common/theme/app_theme';
import { formatMediumDateTime } from '../../../common/utils/format';
import { showOverlay } from '../../../common/widgets/overlay';
import { NO_INNER_OUTLINE } from '../../../common/widgets/inner_field_outline';
import type { Message } from '../../../data/models/message';
import type { MessageRepository } from '../../../data/repositories/message_repository';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { ChatGlyph } from './chat_glyphs';
import { useBackCloses } from './chat_sheets';

/**
 * Lets a conversation be searched from a sheet laid over the chat. showChatSearch puts
 * ChatSearchSheet in an overlay; the sheet handles size, backdrop and closing, while ChatSearch
 * inside it owns the query and its answers. Each edit of the field passes through run, which asks
 * the repository and stores what it finds, and the body is then chosen from the loading flag, the
 * results and the last query. Nothing is handed back to the caller: the promise only tells that
 * the sheet has closed.
 */
export const CHAT_SEARCH_TEXTS = {
  hint: 'Search in this chat',
  noMatches: 'No matches',
  typeToSearch: 'Type to search',
  close: 'Close search',
} as const;

/** Opens the search sheet; completes when it closes. */
export async function showChatSearch(repository: MessageRepository, conversationId: string): Promise<void> {
  // The wrapper drops whatever argument it is called with. The sheet passes close straight to
  // onPress, which supplies a press event, and that event must not become the overlay's result.
  await showOverlay<void>((close) => <ChatSearchSheet repository={repository} conversationId={conversationId} close={() => close()} />);
}

/**
 * The scrim is drawn first and fills the screen; the anchor above it is box-none, so a touch
 * beside the sheet falls through to the scrim and closes, while a touch on the sheet stays there.
 * The height follows the window: 800 high gives a sheet of 680, with the bottom inset kept as
 * padding inside it.
 */
function ChatSearchSheet({ repository, conversationId, close }: { repository: MessageRepository; conversationId: string; close: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  useBackCloses(close);
  return (
    <View style={styles.scrim}>
      <Pressable testID="chat.search.scrim" style={StyleSheet.absoluteFill} onPress={close} importantForAccessibility="no" />
      <View style={styles.anchor} pointerEvents="box-none">
        <View
          testID="chat.search"
          accessibilityViewIsModal
          style={[styles.sheet, { height: 0.85 * height, backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }]}
        >
          <View style={styles.handleRow}>
            <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
            <Pressable
              testID="chat.search.close"
              accessibilityRole="button"
              accessibilityLabel={CHAT_SEARCH_TEXTS.close}
              onPress={close}
              hitSlop={8}
              style={styles.close}
            >
              <ChatGlyph name="close" size={20} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          </View>
          <ChatSearch repository={repository} conversationId={conversationId} />
        </View>
      </View>
    </View>
  );
}

/** The field and its results. */
export function ChatSearch({ repository, conversationId }: { repository: MessageRepository; conversationId: string }) {
  const theme = useAppTheme();
  const locale = useAppLocalizations().localeName;
  const [text, setText] = useState('');
  const [results, setResults] = useState<Message[]>([]);
  const [loading, setLoading] = useState(false);
  // The query is kept twice: this state picks the empty-body text when drawing, and the ref below
  // gives code resuming after an await the newest value, which its own closure could not see.
  const [lastQuery, setLastQuery] = useState('');
  const lastQueryRef = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs; without this line the flag would stay false and every answer
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Several calls may be in flight at once, as nothing is cancelled or delayed. Each one records
  // its query before asking, and compares it with the record when its answer arrives.
  const run = useCallback(
    async (query: string) => {
      lastQueryRef.current = query;
      setLastQuery(query);
      setLoading(query !== '');
      // An empty field never reaches the repository. The ref already holds the empty query here,
      // so an answer still on its way is dropped and cannot refill the cleared list.
      if (query === '') {
        setResults([]);
        return;
      }
      try {
        const found = await repository.searchConversation(conversationId, query);
        // With "ca" and then "cat" typed, a late answer for "ca" finds "cat" in the ref and leaves
        // without touching the results or the spinner, which now belong to "cat".
        if (!mounted.current || lastQueryRef.current !== query) return;
        setResults(found);
        setLoading(false);
      } catch {
        // The previous results stay; only the latest query's failure ends the spinner.
        if (mounted.current && lastQueryRef.current === query) setLoading(false);
      }
    },
    [repository, conversationId],
  );

  // Keeps one identity while the locale stays the same, so typing does not hand the list a new
  // render function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Message>) => <ResultRow message={item} locale={locale} />,
    [locale],
  );

  // The order matters: loading comes first, so a running query shows the spinner even though the
  // earlier results are still in state.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="chat.search.loading" color={theme.kovra.accent} />
      </View>
    );
  } else if (results.length === 0) {
    body = (
      <View style={styles.center}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {lastQuery !== '' ? CHAT_SEARCH_TEXTS.noMatches : CHAT_SEARCH_TEXTS.typeToSearch}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList testID="chat.search.results" data={results} keyExtractor={keyOf} renderItem={renderItem} keyboardShouldPersistTaps="handled" />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={[styles.field, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
        <ChatGlyph name="search" size={20} color={theme.colors.onSurfaceVariant} />
        <TextInput
          testID="chat.search.field"
          accessibilityLabel={CHAT_SEARCH_TEXTS.hint}
          placeholder={CHAT_SEARCH_TEXTS.hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          value={text}
          autoFocus
          onChangeText={(value) => {
            setText(value);
            // Not awaited, so typing never waits for the backend; run catches a failed search
            // itself.
            void run(value);
          }}
          style={[styles.input, NO_INNER_OUTLINE, { color: theme.colors.onSurface }]}
        />
      </View>
      {body}
    </View>
  );
}

/**
 * Message ids serve as list keys, so they must be unique within one answer.
 */
const keyOf = (m: Message) => m.id;

/**
 * Redrawn only when the message object, the locale or the theme changes. A message without content
 * shows an empty line above its time.
 */
const ResultRow = memo(function ResultRow({ message, locale }: { message: Message; locale: string }) {
  const theme = useAppTheme();
  return (
    <View testID={`chat.search.result.${message.id}`} style={styles.row}>
      <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onSurface }}>
        {message.content ?? ''}
      </Text>
      <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>{formatMediumDateTime(message.createdAt, locale)}</Text>
    </View>
  );
});

/**
 * start and end are used instead of left and right so the layout mirrors in right-to-left
 * languages. The close button is positioned absolutely, which keeps the handle centred in its row.
 */
const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  anchor: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, paddingTop: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  handleRow: { height: 28, justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center' },
  close: { position: 'absolute', end: 12, top: 2, padding: 4 },
  fill: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8, paddingHorizontal: 14, borderRadius: 24, gap: 8 },
  input: { flex: 1, paddingVertical: 10, fontSize: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { paddingHorizontal: 20, paddingVertical: 8 },
  time: { fontSize: 11, marginTop: 2 },
});
