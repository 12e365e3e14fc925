/**
 * A connection to a media room (calls and live rooms): connect with the
 * server URL and a token, publish the microphone and the camera, know who
 * speaks and who sends video, hear data packets, disconnect. The shared
 * safety pieces (the capture guard and its banner) use only its packets and
 * microphone.
 *
 * `mediaRooms.get().create()` makes a new, unconnected room: the real client
 * on Android, livekit-client on the web (or the scripted room when the
 * configuration asks for it), a fake in tests.
 */
import { createMediaRoomFactory } from './media_room_impl';
import { serviceSlot } from './service_slot';

export interface MediaRoomParticipant {
  /** In this app, the participant's user id. */
  readonly identity: string;
}

export interface MediaRoomDataPacket {
  readonly payload: Uint8Array;
  /** The packet's topic, when the sender gave one. */
  readonly topic: string | null;
  /** The sending participant; none for packets sent by the server. */
  readonly participant: MediaRoomParticipant | null;
}

export interface MediaRoomListener {
  /** Ends the subscription; no event arrives after it completes. */
  end(): Promise<void>;
}

/**
 * A participant's video as the room hands it out: the same object for as
 * long as the track lasts, so views can compare it. `handle` is the media
 * client's own track, read only by the video view of the same platform.
 */
export interface MediaRoomVideoTrack {
  readonly id: string;
  readonly handle: unknown;
}

export type MediaRoomState = 'new' | 'connecting' | 'connected' | 'disconnected';

export interface MediaRoom {
  /** Follows the room's data-received events until the listener is ended. */
  onDataReceived(handler: (packet: MediaRoomDataPacket) => void): MediaRoomListener;
  /** Switches the local participant's microphone; resolves once it is published or stopped. */
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
}

export interface MediaRoomConnection extends MediaRoom {
  readonly state: MediaRoomState;
  /** Joins the room; fails when the server cannot be reached or refuses the token. */
  connect(url: string, token: string): Promise<void>;
  /** Leaves the room and stops every local track; harmless when never connected or already left. */
  disconnect(): Promise<void>;
  /** Switches the local camera; resolves once it is published or stopped. */
  setCameraEnabled(enabled: boolean): Promise<void>;
  /** Whether the local microphone is published and unmuted. */
  isMicrophoneEnabled(): boolean;
  /** The local participant's identity once connected, else null. */
  localIdentity(): string | null;
  /** The identities of the other participants, in the order they were met. */
  remoteIdentities(): string[];
  /** Whether the participant with this identity (local or remote) speaks now; false when unknown. */
  isSpeaking(identity: string): boolean;
  /** The track of the participant's first video publication, or null. */
  videoTrackFor(identity: string): MediaRoomVideoTrack | null;
  /**
   * Called on every change in the room: participants, tracks, who speaks,
   * the microphone and the connection's state. Returns the unsubscribe.
   */
  onChange(listener: () => void): () => void;
}

export interface MediaRoomFactory {
  create(): MediaRoomConnection;
}

export const mediaRooms = serviceSlot<MediaRoomFactory>(createMediaRoomFactory);
