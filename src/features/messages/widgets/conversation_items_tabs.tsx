/**
 * The "Shared content" section of the chat settings: five chips, one kind at
 * a time, as the backend sorts the conversation's items. Only the selected
 * kind's answer is shown.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import { optString, type Row } from '../../../data/models/parse';
import type { ConversationItemKind, MessageRepository } from '../../../data/repositories/message_repository';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';

/**
 * The array's order is the order of the chips. The kind goes to the repository as it is and also
 * names the chip's testID; the icon serves both the chip and the rows of that kind's list.
 */
export const ITEM_KINDS: readonly { kind: ConversationItemKind; label: string; icon: ChatGlyphName }[] = [
  { kind: 'media', label: 'Media', icon: 'image' },
  { kind: 'docs', label: 'Docs', icon: 'document' },
  { kind: 'voice', label: 'Voice', icon: 'mic' },
  { kind: 'links', label: 'Links', icon: 'link' },
  { kind: 'location', label: 'Places', icon: 'location' },
];

export const ITEMS_TEXTS = { empty: 'Nothing here yet.', fallback: 'Item' } as const;

/** How many items a list kind shows. */
export const LISTED_ITEMS = 20;

/**
 * Reads one field without ever throwing. An empty string becomes null as well, so the ?? chain in
 * itemLabel moves on to the next field instead of showing a blank label.
 */
const text = (row: Row, key: string): string | null => {
  try {
    return optString(row, key) || null;
  } catch {
    // A field that optString rejects counts as absent, so one malformed row cannot break the
    // rendering of the whole list.
    return null;
  }
};

/** What a listed item reads as: its file name, else its content, else its type, else "Item". */
export function itemLabel(row: Row): string {
  return text(row, 'file_name') ?? text(row, 'content') ?? text(row, 'type') ?? ITEMS_TEXTS.fallback;
}

/**
 * A chip press or a new conversation starts load, which stores the rows in state; the body is then
 * chosen from loading, the number of rows and the selected kind.
 */
export function ConversationItemsTabs({ repository, conversationId }: { repository: MessageRepository; conversationId: string }) {
  const theme = useAppTheme();
  const [selected, setSelected] = useState<ConversationItemKind>('media');
  const [items, setItems] = useState<Row[]>([]);
  // Starts true so the first render shows the spinner and not the empty text before anything was
  // asked.
  const [loading, setLoading] = useState(true);
  // Lets the effect below read the chosen kind without depending on it. With the state as a
  // dependency, a chip press would load twice: once from select and once from the effect.
  const selectedRef = useRef<ConversationItemKind>('media');
  const mounted = useRef(true);
  // Only the latest load's answer lands: an earlier one for the same kind is dropped too.
  const latestLoad = useRef(0);

  const load = useCallback(
    async (kind: ConversationItemKind) => {
      // Each load takes the next number. If Media takes 1 and Docs then takes 2, a late Media
      // answer finds 1 !== 2 and is dropped.
      const ticket = ++latestLoad.current;
      setLoading(true);
      try {
        const rows = await repository.getConversationItems(conversationId, kind);
        if (!mounted.current || latestLoad.current !== ticket) return;
        setItems(rows);
        setLoading(false);
      } catch {
        // The same check guards failures: an outdated one must not stop the spinner of the load
        // that replaced it.
        if (mounted.current && latestLoad.current === ticket) setLoading(false);
      }
    },
    [repository, conversationId],
  );

  // Runs on mount and again when the repository or the conversation changes, since load is then a
  // new function; the selected kind is kept and loaded anew.
  useEffect(() => {
    mounted.current = true;
    void load(selectedRef.current);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Pressing the chip that is already selected asks the backend again.
  const select = (kind: ConversationItemKind) => {
    selectedRef.current = kind;
    setSelected(kind);
    void load(kind);
  };

  // The fallback satisfies the type checker, as find may return undefined.
  const kindDef = ITEM_KINDS.find((k) => k.kind === selected) ?? ITEM_KINDS[0];
  let body;
  // Loading is tested first because items still holds the previous kind's rows until the new
  // answer lands; otherwise documents could briefly be drawn as a media grid.
  if (loading) {
    body = <ActivityIndicator testID="chat_settings.items.loading" color={theme.kovra.accent} style={styles.spinner} />;
  } else if (items.length === 0) {
    body = (
      <Text testID="chat_settings.items.empty" variant="bodySmall" style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>
        {ITEMS_TEXTS.empty}
      </Text>
    );
  } else if (selected === 'media') {
    // A row without a usable media_url stays in as null, so the grid shows a plain tile for it.
    // The LISTED_ITEMS cap does not apply here.
    body = <MediaGrid testID="chat_settings.items.grid" urls={items.map((row) => text(row, 'media_url'))} />;
  } else {
    // Of 25 rows the first 20 are shown, in the order the backend gave them.
    body = (
      <View testID="chat_settings.items.list">
        {items.slice(0, LISTED_ITEMS).map((row, i) => (
          <View key={i} testID={`chat_settings.items.row.${i}`} style={styles.row}>
            <ChatGlyph name={kindDef.icon} size={20} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.rowText, { color: theme.colors.onSurface }]}>
              {itemLabel(row)}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  return (
    <View testID="chat_settings.items">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {ITEM_KINDS.map((k) => (
          <Chip
            key={k.kind}
            testID={`chat_settings.items.chip.${k.kind}`}
            selected={k.kind === selected}
            showSelectedCheck={false}
            mode={k.kind === selected ? 'flat' : 'outlined'}
            accessibilityLabel={k.label}
            accessibilityState={{ selected: k.kind === selected }}
            icon={({ size, color }) => <ChatGlyph name={k.icon} size={size} color={color} />}
            onPress={() => select(k.kind)}
          >
            {k.label}
          </Chip>
        ))}
      </ScrollView>
      {body}
    </View>
  );
}

/** Three columns of square pictures; a cell without a picture is a plain tile. */
export const MediaGrid = memo(function MediaGrid({ urls, testID }: { urls: readonly (string | null)[]; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.grid}>
      {urls.map((url, i) => (
        <View key={i} style={[styles.cell, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
          {url ? <Image testID={`${testID}.image.${i}`} source={{ uri: url }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
        </View>
      ))}
    </View>
  );
});

/**
 * Three cells of 32.6% take 97.8% of the row, which leaves room for the two gaps of 2. On a 360
 * wide screen the inner width is 328: three cells take about 320.8, and with the gaps 324.8, so
 * they fit. At a full third each, the third cell would wrap.
 */
const styles = StyleSheet.create({
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  spinner: { marginVertical: 16 },
  empty: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  rowText: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, gap: 2 },
  cell: { width: '32.6%', aspectRatio: 1, overflow: 'hidden' },
});
