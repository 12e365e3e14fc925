/**
 * The rooms tab: the rooms live now, in the backend's ranking, and the
 * scheduled ones, with "Go Live". Both lists load when the tab is first
 * built, on a pull, and once the user is back from going live.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, FAB } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { GlassAppBar } from '../../../common/widgets/glass';
import { Glyph } from '../../../common/widgets/glyphs';
import { showOverlay } from '../../../common/widgets/overlay';
import type { Room } from '../../../data/models/room';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { formatWhole } from '../../wallet/wallet_format';
import { useOpenRoom } from '../open_room';
import { hostNameOf, scheduledTimeOf } from '../room_text';
import { useLiveRooms, useRefreshRoomLists, useScheduledRooms } from '../rooms_queries';
import { RoomGlyph } from '../widgets/room_glyphs';
import { RoomSheet } from '../widgets/room_sheet';
import { RefreshControl } from '../../../common/widgets/refresh_control';

/**
 * The parts of a line are joined without added spaces, so the spaces at their ends count: "12", "
 * listening · hosted by " and "Ana" give "12 listening · hosted by Ana".
 */
export const ROOMS_TEXTS = {
  title: 'Rooms',
  goLive: 'Go Live',
  liveNow: 'Live now',
  scheduled: 'Scheduled',
  liveFailed: 'Could not load live rooms: ',
  scheduledFailed: 'Could not load scheduled rooms: ',
  noLive: 'No rooms live right now.',
  noScheduled: 'No scheduled rooms.',
  listening: ' listening · hosted by ',
  scheduledFor: 'Scheduled for ',
  live: 'LIVE',
  hostedBy: 'Hosted by ',
  starts: 'Starts ',
  scheduledHint: 'This room will move to "Live now" as soon as the host starts it — check back then to join.',
} as const;

/**
 * Used at full strength for the dot and at 12% opacity behind the "LIVE" chip.
 */
const LIVE_RED = '#E23744';

type Section = 'live' | 'scheduled';

/**
 * Both sections share one flat list, so headers, progress rings and messages are rows like the
 * rooms. The type field tells renderItem which row it has, and section says which list it belongs
 * to.
 */
type Item =
  | { key: string; type: 'header'; section: Section }
  | { key: string; type: 'loading'; section: Section }
  | { key: string; type: 'message'; section: Section; text: string }
  | { key: string; type: 'room'; section: Section; room: Room };

/** One section's rows: a progress ring, a failure, an empty line or the rooms. */
function sectionItems(section: Section, query: UseQueryResult<Room[]>, failed: string, empty: string): Item[] {
  // The header comes first in each state, so a section keeps its place while it loads or fails.
  // Three rooms give four items.
  const items: Item[] = [{ key: `${section}:header`, type: 'header', section }];
  // The data is tested before the error counts: a failed refresh that still has earlier rooms goes
  // on showing them, and the failure text appears only when there is nothing to show. The section
  // in the key keeps keys distinct even if one room is in both lists.
  if (query.data === undefined && !query.isError) items.push({ key: `${section}:loading`, type: 'loading', section });
  else if (query.data === undefined) items.push({ key: `${section}:error`, type: 'message', section, text: failed + errorText(query.error) });
  else if (query.data.length === 0) items.push({ key: `${section}:empty`, type: 'message', section, text: empty });
  else for (const room of query.data) items.push({ key: `${section}:${room.id}`, type: 'room', section, room });
  return items;
}

/**
 * The two queries are independent: one section can show its rooms while the other is loading or
 * has failed. The screen merges both into one list of items and renders each by its type.
 */
export function RoomsListScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const locale = useAppLocalizations().localeName;
  const live = useLiveRooms();
  const scheduled = useScheduledRooms();
  const refresh = useRefreshRoomLists();
  const openRoom = useOpenRoom();
  const mounted = useMounted();
  // Set by a pull alone, so the first load shows the rings inside the sections and the refresh
  // after going live runs without the pull spinner.
  const [pulling, setPulling] = useState(false);

  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      // Cleared in finally, so a failed refresh does not leave the spinner turning; skipped when
      // the screen is gone by then.
      if (mounted.current) setPulling(false);
    }
  }, [refresh, mounted]);

  // The wait ends when the form closes, or when the live room that replaced it does.
  const goLive = useCallback(() => navigation.push('CreateRoom', { onClosed: () => void refresh() }), [navigation, refresh]);

  const onTap = useCallback(
    (room: Room, section: Section) => {
      // The section the tile was shown in decides, not the room's status: a tile from the live
      // list opens the room, one from the scheduled list opens the information sheet.
      if (section === 'live') openRoom(room);
      else void showScheduledInfo(room, locale);
    },
    [openRoom, locale],
  );

  // Rebuilt when either query result changes. A pull changes only the spinner's state at first,
  // and the list keeps the same array for that render.
  const items = useMemo(
    () => [
      ...sectionItems('live', live, ROOMS_TEXTS.liveFailed, ROOMS_TEXTS.noLive),
      ...sectionItems('scheduled', scheduled, ROOMS_TEXTS.scheduledFailed, ROOMS_TEXTS.noScheduled),
    ],
    [live, scheduled],
  );

  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      // Needs a case for each type of Item; a type without one would leave an empty row.
      switch (item.type) {
        case 'header':
          return <SectionHeader section={item.section} />;
        case 'loading':
          return (
            <View style={styles.status} testID={`rooms.${item.section}.loading`}>
              <ActivityIndicator color={theme.colors.primary} />
            </View>
          );
        case 'message':
          return (
            <Text testID={`rooms.${item.section}.message`} style={[theme.fonts.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}>
              {item.text}
            </Text>
          );
        case 'room':
          // The tile gets the shared onTap and passes its own room and section back. A new arrow
          // function for each row would differ on each render and defeat the tile's memo.
          return <RoomTile room={item.room} section={item.section} locale={locale} onTap={onTap} />;
      }
    },
    [theme, locale, onTap],
  );

  // The button's look is spread first and its style listed again in the array, because a style
  // given after the spread replaces the look's style instead of adding to it. alwaysBounceVertical
  // lets iOS pull the list even when it is shorter than the screen.
  return (
    <View testID="rooms.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar title={ROOMS_TEXTS.title} testID="rooms.appbar" />
      <FlatList
        testID="rooms.list"
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onPull()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            testID="rooms.refresh"
          />
        }
      />
      <FAB
        {...theme.kovra.looks.fab}
        style={[theme.kovra.looks.fab.style, styles.fab]}
        icon={({ size, color }) => <RoomGlyph name="mic" size={size} color={color} />}
        label={ROOMS_TEXTS.goLive}
        accessibilityLabel={ROOMS_TEXTS.goLive}
        onPress={goLive}
        testID="rooms.go_live"
      />
    </View>
  );
}

/**
 * The role "header" lets screen reader users jump between the two sections, which are otherwise
 * ordinary rows of one list.
 */
function SectionHeader({ section }: { section: Section }) {
  const theme = useAppTheme();
  const tint = theme.colors.primary;
  return (
    <View style={styles.header} testID={`rooms.header.${section}`}>
      {section === 'live' ? <RoomGlyph name="mic" size={18} color={tint} /> : <Glyph name="star" size={18} color={tint} />}
      <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {section === 'live' ? ROOMS_TEXTS.liveNow : ROOMS_TEXTS.scheduled}
      </Text>
    </View>
  );
}

/**
 * The kind is a plain string: "video" gets the camera, and any other value, an unknown one
 * included, gets the microphone.
 */
function KindIcon({ kind, color }: { kind: string; color: string }) {
  return kind === 'video' ? <Glyph name="video" size={22} color={color} /> : <RoomGlyph name="mic" size={22} color={color} />;
}

/**
 * Memoised, so a tile whose room, section, locale and onTap are the same objects as before is not
 * rendered again when the list is. A changed theme still reaches it through the hook.
 */
const RoomTile = memo(function RoomTile({
  room,
  section,
  locale,
  onTap,
}: {
  room: Room;
  section: Section;
  locale: string;
  onTap: (room: Room, section: Section) => void;
}) {
  const theme = useAppTheme();
  // The look follows the room's status while the tap follows the section: status picks the
  // gradient, the "LIVE" chip and the subtitle.
  const isLive = room.status === 'live';
  const when = scheduledTimeOf(room, locale);
  // Three cases: a live room tells its listeners and host; one with a start time reads "Scheduled
  // for " and that time; one without a time reads just "Scheduled", so no sentence is left
  // hanging.
  const subtitle = isLive
    ? formatWhole(room.participantCount, locale) + ROOMS_TEXTS.listening + hostNameOf(room)
    : when !== null
      ? ROOMS_TEXTS.scheduledFor + when
      : ROOMS_TEXTS.scheduled;
  const testID = `rooms.tile.${room.id}`;
  // The card's own style is repeated in the array because the style prop replaces the one in the
  // spread. The Pressable carries title and subtitle as one label, so the tile is announced as a
  // single button.
  return (
    <Card {...theme.kovra.looks.card} style={[theme.kovra.looks.card.style, styles.card]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${room.title}, ${subtitle}`}
        onPress={() => onTap(room, section)}
        style={styles.tile}
      >
        {isLive ? (
          <LinearGradient {...AppColors.gradient} style={[styles.avatar, styles.glow, { shadowColor: AppColors.brand500 }]}>
            <KindIcon kind={room.kind} color="#FFFFFF" />
          </LinearGradient>
        ) : (
          <View style={[styles.avatar, { backgroundColor: AppColors.brand100 }]}>
            <KindIcon kind={room.kind} color={AppColors.brand700} />
          </View>
        )}
        <View style={styles.tileText}>
          <View style={styles.titleRow}>
            <Text style={[theme.fonts.titleMedium, styles.tileTitle, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
              {room.title}
            </Text>
            {room.isTicketed ? (
              <LinearGradient {...AppColors.gradient} style={styles.pill} testID={`${testID}.ticket`}>
                <RoomGlyph name="ticket" size={12} color="#FFFFFF" />
                <Text style={styles.pillText}>{formatWhole(room.ticketPriceCoins ?? 0, locale)}</Text>
              </LinearGradient>
            ) : null}
          </View>
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {isLive ? (
          <View style={[styles.liveChip, { backgroundColor: withOpacity(LIVE_RED, 0.12) }]} testID={`${testID}.live`}>
            <View style={styles.liveDot} />
            <Text style={[styles.liveText, { color: theme.colors.onSurface }]}>{ROOMS_TEXTS.live}</Text>
          </View>
        ) : null}
      </Pressable>
    </Card>
  );
});

/** The scheduled room's sheet: it only tells when the room starts. */
function showScheduledInfo(room: Room, locale: string): Promise<void> {
  // The overlay passes its close function to the sheet. The wrapper calls it without arguments,
  // and the final then drops the overlay's result, so callers can wait for the closing but get no
  // value.
  return showOverlay<void>((close) => <ScheduledSheet room={room} locale={locale} close={() => close()} />).then(() => {});
}

/**
 * Offers no way to join; closing is left to RoomSheet through onDismiss. A room without a start
 * time leaves out the "Starts" line, and the hint below stays.
 */
function ScheduledSheet({ room, locale, close }: { room: Room; locale: string; close: () => void }) {
  const theme = useAppTheme();
  const when = scheduledTimeOf(room, locale);
  return (
    <RoomSheet testID="rooms.scheduled_sheet" onDismiss={close} padding={20}>
      <View style={styles.sheetBody}>
        <Text style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}>{room.title}</Text>
        <Text style={[theme.fonts.bodyMedium, styles.sheetHost, { color: theme.colors.onSurface }]}>
          {ROOMS_TEXTS.hostedBy + hostNameOf(room)}
        </Text>
        {when !== null ? (
          <Text testID="rooms.scheduled_sheet.starts" style={[theme.fonts.bodyMedium, styles.sheetStarts, { color: theme.colors.onSurface }]}>
            {ROOMS_TEXTS.starts + when}
          </Text>
        ) : null}
        <Text style={[theme.fonts.bodySmall, styles.sheetHint, { color: theme.colors.onSurfaceVariant }]}>
          {ROOMS_TEXTS.scheduledHint}
        </Text>
      </View>
    </RoomSheet>
  );
}

/**
 * The bottom padding of 96 lets the last tile scroll clear of the button floating 16 above the
 * edge. In a tile, minWidth 0 allows the text column to become narrower than its text, so a long
 * title is cut and does not push the "LIVE" chip out. Distances given as start and end switch
 * sides in right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 96, width: '100%', maxWidth: 720, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  status: { paddingVertical: 16, alignItems: 'center' },
  message: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { marginHorizontal: 12, marginVertical: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  glow: { shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 0 }, elevation: 4 },
  tileText: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  tileTitle: { flexShrink: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, marginStart: 6, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2 },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 10 },
  liveChip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: LIVE_RED },
  liveText: { fontWeight: '700', fontSize: 12 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
  sheetBody: { paddingBottom: 24 },
  sheetHost: { marginTop: 8 },
  sheetStarts: { marginTop: 4 },
  sheetHint: { marginTop: 16 },
});
