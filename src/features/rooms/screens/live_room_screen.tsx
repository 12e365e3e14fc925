/**
 * A live audio or video room: joins the media room, keeps the user's
 * participant row, applies the row's role to the connection (the host and
 * speakers publish), and shows the stage until the user leaves or, as host,
 * ends the room.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { envConfig } from '../../../app/env_config';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { roomRepositoryProvider, safetyRepositoryProvider, walletRepositoryProvider } from '../../../app/signed_in_providers';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { mediaRooms, type MediaRoomConnection } from '../../../common/services/media_room';
import { ScreenCaptureGuard } from '../../../common/services/screen_capture_guard';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useLiveQuery } from '../../../common/utils/live_query';
import { EmptyState } from '../../../common/widgets/empty_state';
import { GlassAppBar } from '../../../common/widgets/glass';
import { glyphIcon } from '../../../common/widgets/glyphs';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { useScreenBack } from '../../../common/widgets/use_screen_back';
import type { Room, RoomParticipant } from '../../../data/models/room';
import { showReportSheet } from '../../safety/widgets/report_sheet';
import { GIFT_TEXTS, showGiftSheet, type GiftChoice } from '../widgets/gift_sheet';
import { showHostSettingsSheet } from '../widgets/host_settings_sheet';
import {
  EMPTY_LISTS,
  giftCandidates,
  isOnStageRole,
  nameOf,
  roomKeys,
  splitParticipants,
} from '../widgets/live_room_model';
import { LiveRoomStage } from '../widgets/live_room_stage';
import { MENU_TEXTS, showParticipantMenu } from '../widgets/participant_menu';
import { RoomGlyph } from '../widgets/room_glyphs';

export const LIVE_ROOM_TEXTS = {
  couldNotJoin: 'Could not join room',
  tryAgain: 'Try again',
  timedOut: 'Could not connect — the room took too long to respond. Check your connection and try again.',
  settings: 'Room settings',
  close: 'Leave room',
  removed: 'You were removed from the room.',
  // Texts ending in a colon and a space are prefixes: the caller appends the error's own text.
  // With the name "Ana" and the error "offline" the user reads "Could not move Ana: offline".
  moveFailed: (name: string) => `Could not move ${name}: `,
  removeFailed: (name: string) => `Could not remove ${name}: `,
  blockFailed: 'Could not block: ',
  blocked: (name: string) => `Blocked ${name}`,
} as const;

/** How long one connection attempt may take. */
export const CONNECT_LIMIT_MS = 20_000;
/**
 * The glow in styles.liveDot spells the same colour out as rgba(226, 55, 68), since E2, 37 and 44
 * are 226, 55 and 68. A change here has to be made there too.
 */
const LIVE_RED = '#E23744';

export interface LiveRoomScreenProps {
  /** The room as it was opened; the screen never reads the room row again. */
  room: Room;
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string; a thrown string
 * is shown as it is.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Shaped to be passed straight to catch(), so a failed cleanup step is recorded and the steps
 * after it still run.
 */
function report(e: unknown): void {
  DiagnosticsService.instance.reportUncaught(e);
}

export function LiveRoomScreen({ room }: LiveRoomScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const rooms = useProvider(roomRepositoryProvider);
  const wallet = useProvider(walletRepositoryProvider);
  const safety = useProvider(safetyRepositoryProvider);
  const myId = useCurrentUser()?.id ?? null;
  // Being host comes from the room as opened, not from the participant row. Without a signed-in
  // user it is false, even if the room's hostId were null too.
  const isHost = myId !== null && room.hostId === myId;
  const isVideo = room.kind === 'video';
  // The capture guard follows the room as it was opened, not later ticket changes.
  const guarded = isVideo && room.isTicketed;

  const [connection, setConnection] = useState<MediaRoomConnection | null>(null);
  const [connecting, setConnecting] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The ticket state starts from the room and then follows what the host saves in the settings
  // sheet. It feeds the title's pill and the sheet's initial values; the capture guard does not
  // look at it.
  const [isTicketed, setIsTicketed] = useState(room.isTicketed);
  const [ticketPriceCoins, setTicketPriceCoins] = useState(room.ticketPriceCoins);

  // What the asynchronous steps read: refs, so a step sees the latest value.
  const mounted = useRef(true);
  // Set once by leave() and never cleared. It makes a second leave() return at once, and it stops
  // a connection attempt or a role change that is still running.
  const leaving = useRef(false);
  // Number of the current connection attempt. A time-out raises it as well: attempt 1 gives up,
  // the counter becomes 2, and attempt 1 finds 2 instead of 1 at its next check and stops. "Try
  // again" then runs as attempt 3.
  const generation = useRef(0);
  // Whoever disconnects takes the connection out of this ref first, so leave() and the unmount
  // cleanup cannot both disconnect it.
  const connectionRef = useRef<MediaRoomConnection | null>(null);
  // The role the connection was last brought to, while latestOwnRole is the role the row asks for.
  // applyRole works until the two are equal.
  const localRole = useRef<string | null>(null);
  const latestOwnRole = useRef<string | null>(null);
  const applying = useRef(false);
  // Tells "my row has not arrived yet" from "my row was deleted". Without it, a first list that
  // lacks the guest's row would be taken for a removal.
  const ownRowSeen = useRef(false);
  const giftBusy = useRef(false);
  // The room's gift switch: the room's flag as opened, then the host's settings.
  const giftsRef = useRef(room.giftsEnabled);
  // Close functions of the sheets now open, so that leaving the room can close them from outside.
  const sheets = useRef(new Set<() => void>());
  // Rewritten on each render, so callbacks with a short dependency list read the present user and
  // host flag without being rebuilt when these change.
  const self = useRef({ myId, isHost });
  self.current = { myId, isHost };

  // Runs a sheet and keeps its close function in the set while it is open. The sheet hands that
  // function over through register; once the sheet's promise settles, by result or by failure, the
  // function is taken out again.
  const trackSheet = useCallback(<T,>(open: (register: (close: () => void) => void) => Promise<T>): Promise<T> => {
    let close: (() => void) | null = null;
    return open((c) => {
      close = c;
      sheets.current.add(c);
    }).finally(() => {
      if (close) sheets.current.delete(close);
    });
  }, []);

  const closeSheets = useCallback(() => {
    // Loops over a copy, so a close function that changes the set cannot disturb the loop.
    for (const close of [...sheets.current]) close();
    sheets.current.clear();
  }, []);

  // One connection attempt: the guest's row, the token, the media connection, then the host's
  // microphone and camera. After each awaited step live() is asked again, because the user may
  // have left or the time may have run out meanwhile. An attempt that is no longer live
  // disconnects what it made and leaves the screen's state alone.
  const connect = useCallback(async () => {
    const { myId: userId, isHost: host } = self.current;
    if (userId === null) return;
    const attempt = ++generation.current;
    const live = () => mounted.current && !leaving.current && generation.current === attempt;
    let made: MediaRoomConnection | null = null;
    const timer = setTimeout(() => {
      if (generation.current !== attempt) return;
      // Given up: the attempt stops after its current step and disconnects what it made.
      generation.current++;
      if (made) void made.disconnect().catch(() => {});
      if (mounted.current && !leaving.current) {
        setError(LIVE_ROOM_TEXTS.timedOut);
        setConnecting(false);
      }
    }, CONNECT_LIMIT_MS);
    try {
      // The host skips the join: no participant row is written here for the host, whose rights
      // come from the room's hostId.
      if (!host) {
        // The guest's row, as a listener, exists before the token is asked for.
        await rooms.joinRoom(room.id, userId);
        // Left while the upsert ran: the leave's delete may have come first, so delete again.
        if (leaving.current) await rooms.leaveRoom(room.id, userId).catch(report);
        if (!live()) return;
      }
      const token = await rooms.getLiveKitToken(userId, room.livekitRoomName);
      if (!live()) return;
      const url = envConfig.require('LIVEKIT_URL');
      made = mediaRooms.get().create();
      await made.connect(url, token);
      // If this disconnect fails, the catch below tries once more and ignores the outcome; as the
      // attempt is not live, no error is shown.
      if (!live()) return void (await made.disconnect());
      // The host publishes from the start, the camera only in a video room. A guest starts as a
      // listener with nothing switched on, and a higher role in the guest's row is applied later
      // by applyRole.
      if (host) {
        await made.setMicrophoneEnabled(true);
        if (!live()) return void (await made.disconnect());
        if (isVideo) {
          await made.setCameraEnabled(true);
          if (!live()) return void (await made.disconnect());
        }
        localRole.current = 'host';
      } else {
        localRole.current = 'listener';
      }
      // Stopped only here, after the last awaited step, so the limit covers the whole attempt and
      // not just the media connection.
      clearTimeout(timer);
      connectionRef.current = made;
      // A new connection has to see the own row again before its absence can count as a removal.
      ownRowSeen.current = false;
      setConnection(made);
      setConnecting(false);
      if (guarded) void ScreenCaptureGuard.instance.attach(made);
    } catch (e) {
      clearTimeout(timer);
      if (made) await made.disconnect().catch(() => {});
      // An attempt that timed out or was left fails silently here, so a late error cannot replace
      // the time-out message.
      if (!live()) return;
      setError(errorText(e));
      setConnecting(false);
    }
  }, [rooms, room.id, room.livekitRoomName, isVideo, guarded]);

  // Back of any kind (the system's, the browser's) leaves the room properly: it goes once the leave is done.
  const releaseBack = useScreenBack(true, () => void leave());
  // Leaves in a fixed order: sheets closed, media disconnected, then the room ended by the host or
  // the guest's row deleted, and navigation last. A connection attempt still under way is not in
  // connectionRef yet; it sees the leaving flag and disconnects itself.
  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    closeSheets();
    const made = connectionRef.current;
    connectionRef.current = null;
    if (made) await made.disconnect().catch(report);
    const { myId: userId, isHost: host } = self.current;
    if (userId !== null) {
      // A failure is reported but does not hold the user on the page: the way back below is taken
      // all the same.
      try {
        if (host) await rooms.endRoom(room.id);
        else await rooms.leaveRoom(room.id, userId);
      } catch (e) {
        report(e);
      }
    }
    if (mounted.current && navigation.canGoBack()) {
      // Back is held by useScreenBack, so the hold is released first; otherwise goBack could end
      // in leave() again, which does nothing once leaving is set.
      releaseBack();
      navigation.goBack();
    }
  }, [closeSheets, rooms, room.id, navigation, releaseBack]);

  useEffect(() => {
    // Set here and not just in useRef, because React can run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development; the flag would otherwise stay
    // false.
    mounted.current = true;
    void connect();
    return () => {
      mounted.current = false;
      closeSheets();
      if (guarded) void ScreenCaptureGuard.instance.detach();
      // Covers an unmount that did not go through leave(). After leave() the ref is already null
      // and nothing happens here.
      const made = connectionRef.current;
      connectionRef.current = null;
      if (made) void made.disconnect().catch(() => {});
    };
    // Once per page: "Try again" runs `connect` itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);


  const tryAgain = () => {
    setError(null);
    setConnecting(true);
    void connect();
  };

  // Roles are applied one at a time, each toward the latest own row.
  const applyRole = useCallback(async () => {
    // A call that finds another one running can return, because the running loop reads
    // latestOwnRole again before it stops.
    if (applying.current) return;
    applying.current = true;
    try {
      // Repeats until the applied role equals the wanted one. Say a listener becomes "speaker" and
      // is moved back to "listener" while the microphone is being switched on: the first pass ends
      // with localRole "speaker", the second sees the difference and switches publishing off, the
      // third finds both equal and returns.
      for (;;) {
        const made = connectionRef.current;
        const target = latestOwnRole.current;
        if (!made || !mounted.current || leaving.current || target === null || target === localRole.current) return;
        const publish = isOnStageRole(target);
        await made.setMicrophoneEnabled(publish);
        if (!mounted.current) return;
        if (isVideo) {
          await made.setCameraEnabled(publish);
          if (!mounted.current) return;
        }
        // Recorded after both switches succeed. If one throws, the old role stays recorded, and
        // the next change of the rows tries again.
        localRole.current = target;
      }
    } catch (e) {
      report(e);
    } finally {
      applying.current = false;
    }
  }, [isVideo]);

  const participants = useLiveQuery<RoomParticipant[]>(
    roomKeys.participants(room.id),
    connection ? () => rooms.watchParticipants(room.id) : null,
  );
  // An error gives null and not an empty list, because the effect below skips null; an empty list
  // would read as the guest having been removed.
  const rows = participants.error ? null : (participants.data ?? null);
  const lists = useMemo(() => (rows ? splitParticipants(rows) : EMPTY_LISTS), [rows]);
  const ownRow = useMemo(() => rows?.find((r) => r.userId === myId) ?? null, [rows, myId]);
  const rowsRef = useRef<RoomParticipant[]>([]);
  rowsRef.current = rows ?? [];
  const listsRef = useRef(lists);
  listsRef.current = lists;

  // Compares each new list with the connection: a changed role is handed to applyRole, and a
  // guest's row that was there and is now gone means leaving. The host is exempt from the second
  // rule.
  useEffect(() => {
    if (!rows || !connection) return;
    if (ownRow) {
      ownRowSeen.current = true;
      latestOwnRole.current = ownRow.role;
      if (ownRow.role !== localRole.current) {
        // Waits for the next frame; if the rows change before it, the cleanup cancels this request
        // and the effect decides again with the newer row.
        const frame = requestAnimationFrame(() => void applyRole());
        return () => cancelAnimationFrame(frame);
      }
    } else if (ownRowSeen.current && !self.current.isHost) {
      // The host removed this guest: leave rather than stay connected (and maybe publishing).
      showSnackBar(LIVE_ROOM_TEXTS.removed);
      void leave();
    }
  }, [rows, ownRow, connection, applyRole, leave]);

  const openParticipantMenu = useCallback(
    async (userId: string) => {
      // Looks the row up at the moment of the tap through the ref, so the callback stays stable
      // while the list changes. A participant who has just gone opens no menu.
      const row = rowsRef.current.find((r) => r.userId === userId);
      if (!row) return;
      const choice = await trackSheet((register) => showParticipantMenu(row, self.current.isHost, register));
      if (!choice || !mounted.current) return;
      const name = nameOf(row, MENU_TEXTS.fallbackName);
      switch (choice) {
        case 'profile':
          navigation.push('UserProfile', { userId });
          return;
        // Muting is a change of role: the row becomes "listener", and that user's own screen
        // switches publishing off when the row reaches it.
        case 'mute':
          try {
            await rooms.setParticipantRole(room.id, userId, 'listener');
          } catch (e) {
            if (mounted.current) showSnackBar(`${LIVE_ROOM_TEXTS.moveFailed(name)}${errorText(e)}`);
          }
          return;
        // Deletes the row with the same call a guest's own leave uses. The removed guest's screen
        // notices the missing row and leaves.
        case 'remove':
          try {
            await rooms.leaveRoom(room.id, userId);
          } catch (e) {
            if (mounted.current) showSnackBar(`${LIVE_ROOM_TEXTS.removeFailed(name)}${errorText(e)}`);
          }
          return;
        case 'report':
          await trackSheet(() => showReportSheet(userId, 'user'));
          return;
        case 'block':
          try {
            await safety.blockUser(userId);
            if (mounted.current) showSnackBar(LIVE_ROOM_TEXTS.blocked(name));
          } catch (e) {
            if (mounted.current) showSnackBar(`${LIVE_ROOM_TEXTS.blockFailed}${errorText(e)}`);
          }
      }
    },
    [navigation, rooms, room.id, safety, trackSheet],
  );

  const sendGift = async ({ recipient, gift }: GiftChoice) => {
    const name = nameOf(recipient, GIFT_TEXTS.fallbackName);
    try {
      await wallet.sendGift(recipient.userId, gift.id, room.id);
      if (mounted.current) showSnackBar(GIFT_TEXTS.sent(gift, name));
    } catch (e) {
      if (mounted.current) showSnackBar(`${GIFT_TEXTS.failed}${errorText(e)}`);
    }
  };

  const openGiftSheet = async () => {
    // One sheet at a time: taps while the catalogue loads or a sheet is open do nothing.
    if (giftBusy.current) return;
    // The checks that can refuse come before giftBusy is set, so an early return never leaves the
    // button blocked.
    if (!giftsRef.current) {
      showSnackBar(GIFT_TEXTS.giftsOff, 4000);
      return;
    }
    const candidates = giftCandidates(listsRef.current.stage, self.current.myId);
    if (candidates.length === 0) {
      showSnackBar(GIFT_TEXTS.nobodyOnStage, 4000);
      return;
    }
    giftBusy.current = true;
    let choice: GiftChoice | undefined;
    try {
      const gifts = await wallet.getVirtualGifts();
      if (!mounted.current) return;
      choice = await trackSheet((register) => showGiftSheet(candidates, gifts, register));
    } catch {
      // A catalogue that does not load opens nothing and says nothing.
      return;
    } finally {
      // Cleared once the sheet has closed and before the gift is sent, so a slow transfer does not
      // block opening the sheet again.
      giftBusy.current = false;
    }
    if (choice && mounted.current) await sendGift(choice);
  };

  const openHostSettingsSheet = () => {
    // Requested before the sheet opens and passed on as a promise. The empty catch keeps a failure
    // from surfacing as an unhandled rejection; the sheet still receives the same promise and its
    // failure.
    const stats = rooms.getTicketStats(room.id);
    stats.catch(() => {});
    void trackSheet((register) =>
      showHostSettingsSheet({
        roomId: room.id,
        initial: { giftsEnabled: giftsRef.current, isTicketed, ticketPriceCoins },
        stats,
        // Kept in a ref because nothing on this page draws it; openGiftSheet and the next opening
        // of the settings read it.
        onGiftsChanged: (enabled) => {
          giftsRef.current = enabled;
        },
        onTicketsSaved: (ticketed, price) => {
          if (!mounted.current) return;
          setIsTicketed(ticketed);
          setTicketPriceCoins(price);
        },
        register,
      }),
    );
  };

  // Sends the opposite of the row's present value and changes nothing locally, so the button
  // follows the row. Without an own row there is nothing to flip.
  const raiseHand = () => {
    if (myId === null || !ownRow) return;
    rooms.setHandRaised(room.id, myId, !ownRow.handRaised).catch(() => {});
  };

  const invite = useCallback(
    (userId: string) => void rooms.setParticipantRole(room.id, userId, 'speaker').catch(() => {}),
    [rooms, room.id],
  );

  // Acts on the connection and leaves localRole alone. A speaker who mutes is still recorded as a
  // speaker, so a later row with the same role does not switch the microphone back on.
  const toggleMicrophone = () => {
    const made = connectionRef.current;
    if (made) made.setMicrophoneEnabled(!made.isMicrophoneEnabled()).catch(() => {});
  };

  const onTapParticipant = useCallback((userId: string) => void openParticipantMenu(userId), [openParticipantMenu]);

  let body;
  // The order matters: the ring wins over an error, and the stage is what remains when neither
  // applies.
  if (connecting) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="room.connecting" color={theme.colors.primary} />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre} testID="room.error">
        <EmptyState
          icon={({ size, color }) => <RoomGlyph name="error" size={size} color={color} />}
          title={LIVE_ROOM_TEXTS.couldNotJoin}
          message={error}
          testID="room.error.state"
        />
        <Button mode="contained" onPress={tryAgain} testID="room.error.retry">
          {LIVE_ROOM_TEXTS.tryAgain}
        </Button>
      </View>
    );
  } else {
    body = (
      <LiveRoomStage
        lists={lists}
        ownRow={ownRow}
        myId={myId}
        isHost={isHost}
        isVideo={isVideo}
        guarded={guarded}
        room={connection}
        onTapParticipant={onTapParticipant}
        onInvite={invite}
        onRaiseHand={raiseHand}
        onToggleMicrophone={toggleMicrophone}
        onGift={() => void openGiftSheet()}
        onLeave={() => void leave()}
      />
    );
  }

  // The app bar stands outside the body, so the close button also works while connecting and after
  // a failure.
  return (
    <View testID="live_room.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        testID="room.appbar"
        leading={
          <Appbar.Action icon={glyphIcon('close')} onPress={() => void leave()} accessibilityLabel={LIVE_ROOM_TEXTS.close} testID="room.close" />
        }
        title={
          <View style={styles.titleRow}>
            <View style={styles.liveDot} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}>
              {room.title}
            </Text>
            {isTicketed ? (
              <LinearGradient
                testID="room.ticketPill"
                colors={AppColors.gradient.colors}
                start={AppColors.gradient.start}
                end={AppColors.gradient.end}
                style={styles.pill}
              >
                <RoomGlyph name="ticket" size={12} color="#FFFFFF" />
                <Text style={styles.pillText}>{String(ticketPriceCoins ?? 0)}</Text>
              </LinearGradient>
            ) : null}
          </View>
        }
        actions={
          isHost ? (
            <Appbar.Action
              icon={({ size, color }) => <RoomGlyph name="settings" size={size} color={color} />}
              onPress={openHostSettingsSheet}
              accessibilityLabel={LIVE_ROOM_TEXTS.settings}
              testID="room.settings.open"
            />
          ) : null
        }
      />
      {body}
    </View>
  );
}

/**
 * In the title row the title alone may shrink, so a long one is cut with an ellipsis while the dot
 * and the ticket pill keep their size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1, marginStart: 8 },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: LIVE_RED,
    boxShadow: `0px 0px 6px 1px rgba(226, 55, 68, 0.6)`,
  },
  title: { flexShrink: 1, marginStart: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginStart: 8, gap: 4 },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 11, writingDirection: 'ltr' },
});
