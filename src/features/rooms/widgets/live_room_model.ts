/**
 * The live room's pure parts: splitting the participant rows into the
 * stage's lists, the names shown for a person, the participant menu's items,
 * and reading values of the media-room connection in views.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { MediaRoomConnection, MediaRoomVideoTrack } from '../../../common/services/media_room';
import type { RoomParticipant } from '../../../data/models/room';

export const roomKeys = {
  participants: (roomId: string) => ['room', roomId, 'participants'] as const,
  gifts: ['virtualGifts'] as const,
  ticketStats: (roomId: string) => ['room', roomId, 'ticketStats'] as const,
};

export interface StageLists {
  /** Roles "host" and "speaker". */
  stage: RoomParticipant[];
  /** Listeners with a raised hand (they stay among the listeners too). */
  hands: RoomParticipant[];
  /** Every row with the role "listener". */
  listeners: RoomParticipant[];
}

export const EMPTY_LISTS: StageLists = { stage: [], hands: [], listeners: [] };

/** Splits the rows in the stream's order; a role none of the three shows nowhere. */
export function splitParticipants(rows: readonly RoomParticipant[]): StageLists {
  const stage: RoomParticipant[] = [];
  const hands: RoomParticipant[] = [];
  const listeners: RoomParticipant[] = [];
  for (const row of rows) {
    if (row.role === 'host' || row.role === 'speaker') stage.push(row);
    else if (row.role === 'listener') {
      listeners.push(row);
      if (row.handRaised) hands.push(row);
    }
  }
  return { stage, hands, listeners };
}

export function isOnStageRole(role: string | null | undefined): boolean {
  return role === 'host' || role === 'speaker';
}

/** The display name, else the username, else `fallback` ("?" on tiles, "this user" in the menu, "them" after a gift). */
export function nameOf(row: RoomParticipant, fallback = '?'): string {
  const profile = row.profile;
  if (!profile) return fallback;
  return profile.displayName ?? profile.username ?? fallback;
}

export type ParticipantChoice = 'profile' | 'mute' | 'remove' | 'report' | 'block';

/** The menu's items for a row as the viewer sees them, in order: moving and removing only for the host, only for people on stage. */
export function participantMenuItems(viewerIsHost: boolean, rowRole: string): ParticipantChoice[] {
  return viewerIsHost && isOnStageRole(rowRole)
    ? ['profile', 'mute', 'remove', 'report', 'block']
    : ['profile', 'report', 'block'];
}

/** The stage rows a gift can go to: everybody on stage but the user. */
export function giftCandidates(stage: readonly RoomParticipant[], myId: string | null): RoomParticipant[] {
  return stage.filter((row) => row.userId !== myId);
}

/** Whether the participant speaks now: false without a connection or for someone not in the room. */
export function isSpeakingIn(room: MediaRoomConnection | null, userId: string): boolean {
  return room ? room.isSpeaking(userId) : false;
}

/** The participant's first video track: none without a connection, participant or track. */
export function videoTrackIn(room: MediaRoomConnection | null, userId: string): MediaRoomVideoTrack | null {
  return room ? room.videoTrackFor(userId) : null;
}

/**
 * A value read from the connection, kept current by its change events. A
 * view re-renders only when its own value changes, so one speaker's change
 * redraws one tile.
 */
export function useMediaRoomValue<T>(room: MediaRoomConnection | null, read: (room: MediaRoomConnection | null) => T): T {
  const subscribe = useCallback((listener: () => void) => (room ? room.onChange(listener) : () => {}), [room]);
  const snapshot = () => read(room);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
