/**
 * The little the shared safety pieces need of a connected media room. The
 * call and live-room screens implement it over their media-room client.
 */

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

export interface MediaRoom {
  /** Follows the room's data-received events until the listener is ended. */
  onDataReceived(handler: (packet: MediaRoomDataPacket) => void): MediaRoomListener;
  /** Switches the local participant's microphone. */
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
}
