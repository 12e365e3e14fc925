/**
 * The body of a connected live room: who is on stage, the host's list of
 * raised hands, the listeners, and the bar of controls.
 */
import { Image } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { MediaRoomConnection } from '../../../common/services/media_room';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useRenderProbe } from '../../../common/utils/render_probe';
import { CaptureWarningBanner } from '../../../common/widgets/capture_warning_banner';
import type { RoomParticipant } from '../../../data/models/room';
import { isOnStageRole, nameOf, useMediaRoomValue, type StageLists } from './live_room_model';
import { ParticipantTile } from './participant_tile';
import { RoomGlyph } from './room_glyphs';

/**
 * The controls reuse several of these strings as accessibility labels because the round buttons
 * show only a glyph. The toggle pairs (`mute`/`unmute`, `raiseHand`/`lowerHand`) name the action a
 * press asks for, not the present state, so a live microphone reads "Mute microphone".
 */
export const STAGE_TEXTS = {
  onStage: 'On stage',
  handsRaised: 'Hands raised',
  invite: 'Invite to speak',
  // The count is the length of `lists.listeners`, which also holds the people with a raised hand.
  // Five listeners, two of them with a hand up, give "Listening (5)"; an empty list gives
  // "Listening (0)".
  listening: (n: number) => `Listening (${n})`,
  endRoom: 'End room',
  leave: 'Leave',
  mute: 'Mute microphone',
  unmute: 'Unmute microphone',
  raiseHand: 'Raise hand',
  lowerHand: 'Lower hand',
  gift: 'Send a gift',
} as const;

export interface LiveRoomStageProps {
  lists: StageLists;
  /**
   * When null, the controls fall back to the role "listener" with the hand down, so the hand
   * button is shown rather than the microphone.
   */
  ownRow: RoomParticipant | null;
  /**
   * Compared with each row's `userId` to make the user's own tile untappable. While it is null no
   * row matches, so every tile can be tapped.
   */
  myId: string | null;
  /**
   * Decides the list of raised hands and the look of the leave button. The microphone button
   * depends on `ownRow.role` instead, so the two values have to agree for a host to get both.
   */
  isHost: boolean;
  isVideo: boolean;
  /** A ticketed video room as opened: the capture warning is shown. */
  guarded: boolean;
  /**
   * May be null: the warning banner is then left out, the microphone reads as off, and the tiles
   * show neither speech nor video.
   */
  room: MediaRoomConnection | null;
  /**
   * Handed to the memoized tiles as it is, so a function created anew on each render would redraw
   * every tile but the user's own.
   */
  onTapParticipant: (userId: string) => void;
  /**
   * Goes unchanged to each memoized hand card, so it needs a stable identity for the cards to skip
   * renders.
   */
  onInvite: (userId: string) => void;
  /**
   * Called both to raise and to lower the hand. It gets no argument, so the receiver has to work
   * out the direction from the current state.
   */
  onRaiseHand: () => void;
  onToggleMicrophone: () => void;
  onGift: () => void;
  /**
   * Serves the host's "End room" as well as everybody else's "Leave"; the receiver has to tell the
   * two apart.
   */
  onLeave: () => void;
}

/**
 * Lays out the lists it is given and holds no state of its own; live values such as speech, video
 * and the microphone are read lower down, in the tiles and in `Controls`. A change of connection
 * state can therefore redraw a single tile or the bar without going through this component.
 */
export function LiveRoomStage(props: LiveRoomStageProps): ReactElement {
  const { lists, ownRow, myId, isHost, isVideo, guarded, room, onTapParticipant } = props;
  const theme = useAppTheme();
  useRenderProbe('live_room_stage', lists);
  // Kept as an array so that the hands title can spread it and append its own style. Later entries
  // win in React Native, which is how `handsTitle` replaces the margins and alignment set by
  // `heading`.
  const heading = [theme.fonts.titleSmall, styles.heading, { color: theme.colors.onSurface }];
  // Returns the shared callback itself, not a new closure for each row: the tile adds its own
  // `userId` when pressed. An inline arrow here would be a new prop on every render and defeat the
  // tile's memo.
  const tapFor = (row: RoomParticipant) => (row.userId === myId ? null : onTapParticipant);
  // The controls stand outside the scroll view, so they stay in place while long lists scroll.
  // Keys are user ids, so a tile keeps its pulse and subscriptions when rows before it come or go.
  // Somebody with a raised hand is drawn twice for the host, as a card and as a listener tile; the
  // keys don't clash because the two lists have different parents.
  return (
    <View style={styles.column} testID="room.stage">
      {guarded && room ? <CaptureWarningBanner room={room} /> : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={heading} accessibilityRole="header">
          {STAGE_TEXTS.onStage}
        </Text>
        <View style={[styles.wrap, styles.stageWrap]} testID="room.stage.speakers">
          {lists.stage.map((row) => (
            <ParticipantTile
              key={row.userId}
              userId={row.userId}
              name={nameOf(row)}
              avatarUrl={row.profile?.avatarUrl ?? null}
              isHost={row.role === 'host'}
              compact={false}
              showsVideo={isVideo}
              followsSpeaking
              room={room}
              onTap={tapFor(row)}
            />
          ))}
        </View>
        {isHost && lists.hands.length > 0 ? (
          <View testID="room.stage.hands" style={styles.hands}>
            <View style={styles.handsHeading}>
              <RoomGlyph name="hand" size={20} color={theme.colors.primary} />
              <Text style={[...heading, styles.handsTitle]} accessibilityRole="header">
                {STAGE_TEXTS.handsRaised}
              </Text>
            </View>
            {lists.hands.map((row) => (
              <HandCard key={row.userId} userId={row.userId} name={nameOf(row)} avatarUrl={row.profile?.avatarUrl ?? null} onInvite={props.onInvite} />
            ))}
          </View>
        ) : null}
        <Text style={heading} accessibilityRole="header" testID="room.stage.listeningTitle">
          {STAGE_TEXTS.listening(lists.listeners.length)}
        </Text>
        <View style={[styles.wrap, styles.listenerWrap]} testID="room.stage.listeners">
          {lists.listeners.map((row) => (
            <ParticipantTile
              key={row.userId}
              userId={row.userId}
              name={nameOf(row)}
              avatarUrl={row.profile?.avatarUrl ?? null}
              isHost={false}
              compact
              showsVideo={false}
              followsSpeaking={false}
              room={room}
              onTap={tapFor(row)}
            />
          ))}
        </View>
      </ScrollView>
      <Controls
        role={ownRow?.role ?? 'listener'}
        isHost={isHost}
        room={room}
        handRaised={ownRow?.handRaised ?? false}
        onRaiseHand={props.onRaiseHand}
        onToggleMicrophone={props.onToggleMicrophone}
        onGift={props.onGift}
        onLeave={props.onLeave}
      />
    </View>
  );
}

/**
 * Holds strings and one callback instead of the row, because memo compares props by identity and a
 * fresh row object would count as a change.
 */
interface HandCardProps {
  userId: string;
  name: string;
  avatarUrl: string | null;
  onInvite: (userId: string) => void;
}

/** One raised hand. Memoized on plain values: every read of the rows brings new row objects, most of them unchanged. */
const HandCard = memo(function HandCard({ userId, name, avatarUrl: url, onInvite }: HandCardProps) {
  const theme = useAppTheme();
  useRenderProbe('hand_card', name);
  // The picture is laid over a filled circle and clipped by it. With a null or empty url only the
  // fill colour shows, without an initial.
  return (
    <View testID={`room.hand.${userId}`} style={[styles.handCard, { backgroundColor: theme.kovra.card }]}>
      <View style={[styles.handAvatar, { backgroundColor: AppColors.avatarFillOn(theme.kovra.brightness) }]}>
        {url ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
      </View>
      <Text numberOfLines={1} style={[theme.fonts.bodyLarge, styles.handName, { color: theme.colors.onSurface }]}>
        {name}
      </Text>
      <Button mode="text" onPress={() => onInvite(userId)} testID={`room.hand.${userId}.invite`}>
        {STAGE_TEXTS.invite}
      </Button>
    </View>
  );
});

interface ControlsProps {
  /**
   * Only "host" and "speaker" bring up the microphone button; any other string gets the hand
   * button.
   */
  role: string;
  isHost: boolean;
  room: MediaRoomConnection | null;
  handRaised: boolean;
  onRaiseHand: () => void;
  onToggleMicrophone: () => void;
  onGift: () => void;
  onLeave: () => void;
}

/**
 * The bar at the bottom. It subscribes to the connection by itself, so switching the microphone
 * redraws this bar and not the lists above. The buttons only report presses: the microphone's look
 * changes when the connection reports its new state, and the hand's when `handRaised` arrives with
 * a new row.
 */
function Controls({ role, isHost, room, handRaised, onRaiseHand, onToggleMicrophone, onGift, onLeave }: ControlsProps) {
  const theme = useAppTheme();
  // The read gives a plain boolean, so connection events that leave the microphone as it was cause
  // no redraw. Without a connection it is false and the button offers "Unmute microphone".
  const microphoneOn = useMediaRoomValue(room, (r) => r?.isMicrophoneEnabled() ?? false);
  // The resting colours, shared by the gift button and a lowered hand; a raised hand switches to
  // the primary colour.
  const tonal = theme.colors.secondaryContainer;
  const onTonal = theme.colors.onSecondaryContainer;
  // The first slot holds either the microphone or the hand, never both, so moving between stage
  // and audience swaps the button in place. For the host the last button takes the error colours;
  // for others `undefined` leaves the colours to the button's own mode.
  return (
    <View
      testID="room.controls"
      style={[styles.controls, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
    >
      {isOnStageRole(role) ? (
        <Pressable
          testID="room.controls.mic"
          accessibilityRole="button"
          accessibilityLabel={microphoneOn ? STAGE_TEXTS.mute : STAGE_TEXTS.unmute}
          accessibilityState={{ checked: microphoneOn }}
          onPress={onToggleMicrophone}
          style={[styles.round, { backgroundColor: microphoneOn ? AppColors.brand100 : theme.colors.errorContainer }]}
        >
          <RoomGlyph
            name={microphoneOn ? 'mic' : 'micOff'}
            color={microphoneOn ? AppColors.brand700 : theme.colors.onErrorContainer}
          />
        </Pressable>
      ) : (
        <Pressable
          testID="room.controls.hand"
          accessibilityRole="button"
          accessibilityLabel={handRaised ? STAGE_TEXTS.lowerHand : STAGE_TEXTS.raiseHand}
          accessibilityState={{ checked: handRaised }}
          onPress={onRaiseHand}
          style={[styles.round, { backgroundColor: handRaised ? theme.colors.primary : tonal }]}
        >
          <RoomGlyph name="hand" filled={handRaised} color={handRaised ? theme.colors.onPrimary : onTonal} />
        </Pressable>
      )}
      <Pressable
        testID="room.controls.gift"
        accessibilityRole="button"
        accessibilityLabel={STAGE_TEXTS.gift}
        onPress={onGift}
        style={[styles.round, { backgroundColor: tonal }]}
      >
        <RoomGlyph name="gift" color={onTonal} />
      </Pressable>
      <Button
        mode="contained-tonal"
        onPress={onLeave}
        testID="room.controls.leave"
        icon={() => <RoomGlyph name="leave" size={18} color={isHost ? theme.colors.onErrorContainer : onTonal} />}
        buttonColor={isHost ? theme.colors.errorContainer : undefined}
        textColor={isHost ? theme.colors.onErrorContainer : undefined}
      >
        {isHost ? STAGE_TEXTS.endRoom : STAGE_TEXTS.leave}
      </Button>
    </View>
  );
}

/**
 * Round shapes use half their side as the radius: 52 gives 26 for the buttons, 40 gives 20 for the
 * hand avatar. `handsTitle` sets the margins of `heading` back to zero because its row,
 * `handsHeading`, already brings the top margin and centres the glyph and text.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16 },
  // Sized to its text at the start side, so it follows the tiles in a right-to-left language.
  heading: { marginBottom: 12, marginTop: 8, alignSelf: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 16 },
  stageWrap: { gap: 16 },
  listenerWrap: { gap: 12 },
  hands: { marginBottom: 16 },
  handsHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  handsTitle: { marginStart: 8, marginTop: 0, marginBottom: 0, alignSelf: 'center' },
  handCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, marginTop: 8 },
  handAvatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  handName: { flex: 1, marginHorizontal: 12 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
});
