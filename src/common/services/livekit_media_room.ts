/**
 * `MediaRoomConnection` over livekit-client, shared by Android (after the
 * React Native globals are registered) and the web. The client library is
 * loaded when a room first connects, so builds that never connect do not
 * load it.
 */
import type * as LiveKit from 'livekit-client';
import type {
  MediaRoomConnection,
  MediaRoomDataPacket,
  MediaRoomListener,
  MediaRoomState,
  MediaRoomVideoTrack,
} from './media_room';

/**
 * Only the type is imported; the running code comes from `load`.
 */
type LiveKitModule = typeof LiveKit;

/**
 * What differs between platforms. The optional hooks are skipped where a platform leaves them out.
 */
export interface LiveKitPlatform {
  load(): Promise<LiveKitModule>;
  /** Before the first connection step (Android starts its audio session here). */
  beforeConnect?(): Promise<void>;
  /** After the room was left (Android stops its audio session here). */
  afterDisconnect?(): Promise<void>;
  /** A remote track arrived (the web plays audio through elements of its own). */
  trackSubscribed?(track: LiveKit.RemoteTrack): void;
  trackUnsubscribed?(track: LiveKit.RemoteTrack): void;
}

/** The room events after which what the room reports may differ. */
const CHANGE_EVENTS = [
  'participantConnected',
  'participantDisconnected',
  'trackPublished',
  'trackUnpublished',
  'trackSubscribed',
  'trackUnsubscribed',
  'trackMuted',
  'trackUnmuted',
  'localTrackPublished',
  'localTrackUnpublished',
  'activeSpeakersChanged',
  'connectionStateChanged',
  'disconnected',
] as const;

/**
 * One visit to a room, used once: the state goes from new through connecting to connected, and
 * ends at disconnected. Room events and local changes reach the listeners through `notify`, after
 * which they read the getters again.
 */
export class LiveKitMediaRoom implements MediaRoomConnection {
  private room: LiveKit.Room | null = null;
  private current: MediaRoomState = 'new';
  private readonly changeListeners = new Set<() => void>();
  private readonly dataHandlers = new Set<(packet: MediaRoomDataPacket) => void>();
  /**
   * Keeps one wrapper per track, so repeated calls to `videoTrackFor` return the same object until
   * the track is unsubscribed or the room is left.
   */
  private readonly tracks = new Map<LiveKit.Track, MediaRoomVideoTrack>();
  private sessionStarted = false;
  /**
   * Set for good by `disconnect`. `connect` checks it after its awaits, because leaving can happen
   * while any of them is pending.
   */
  private left = false;

  constructor(private readonly platform: LiveKitPlatform) {}

  get state(): MediaRoomState {
    return this.current;
  }

  /**
   * The state changes before the first await, so a second call is refused even while the first is
   * still loading. Any failure cleans up through `disconnect` and is then thrown on to the caller.
   */
  async connect(url: string, token: string): Promise<void> {
    if (this.current !== 'new') throw new Error('This media room was already used; create a new one.');
    this.setState('connecting');
    try {
      const lk = await this.platform.load();
      if (this.left) throw new Error('The media room was left while connecting.');
      if (this.platform.beforeConnect) {
        await this.platform.beforeConnect();
        // Marked only once the hook has succeeded. If the room was left during the hook, the check
        // below throws and the `disconnect` in the catch then runs `afterDisconnect`.
        this.sessionStarted = true;
      }
      if (this.left) throw new Error('The media room was left while connecting.');
      const room = new lk.Room({ adaptiveStream: true, dynacast: true });
      this.room = room;
      // Wired before connecting so that events raised during the connection are not missed.
      this.wire(lk, room);
      await room.connect(url, token);
      if (this.left) throw new Error('The media room was left while connecting.');
      this.setState('connected');
    } catch (e) {
      await this.disconnect();
      throw e;
    }
  }

  /**
   * Can run more than once: `connect` calls it again after being interrupted, when the room is
   * already null and the session flag tells whether `afterDisconnect` is still owed.
   */
  async disconnect(): Promise<void> {
    this.left = true;
    const room = this.room;
    // Cleared first, so the room's own Disconnected event no longer matches `this.room` and the
    // state changes only at the end, after the cleanup.
    this.room = null;
    if (room) {
      try {
        await room.disconnect(true);
      } finally {
        room.removeAllListeners();
      }
    }
    this.tracks.clear();
    if (this.sessionStarted) {
      this.sessionStarted = false;
      await this.platform.afterDisconnect?.();
    }
    this.setState('disconnected');
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    const room = this.requireRoom();
    await room.localParticipant.setMicrophoneEnabled(enabled);
    this.notify();
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    const room = this.requireRoom();
    await room.localParticipant.setCameraEnabled(enabled);
    this.notify();
  }

  isMicrophoneEnabled(): boolean {
    return this.room?.localParticipant.isMicrophoneEnabled ?? false;
  }

  localIdentity(): string | null {
    return this.current === 'connected' ? (this.room?.localParticipant.identity ?? null) : null;
  }

  remoteIdentities(): string[] {
    return this.room ? [...this.room.remoteParticipants.keys()] : [];
  }

  isSpeaking(identity: string): boolean {
    return this.participant(identity)?.isSpeaking ?? false;
  }

  /**
   * Takes the participant's first video publication only. Null means an unknown identity, no video
   * publication, or one whose track is not available, such as a remote one not yet subscribed.
   */
  videoTrackFor(identity: string): MediaRoomVideoTrack | null {
    const participant = this.participant(identity);
    if (!participant) return null;
    const first = participant.videoTrackPublications.values().next();
    const track = first.done ? undefined : first.value.track;
    if (!track) return null;
    let wrapped = this.tracks.get(track);
    if (!wrapped) {
      // A track without a sid gets an id from its owner: identity "anna" gives "anna:video".
      wrapped = { id: track.sid ?? `${identity}:video`, handle: track };
      this.tracks.set(track, wrapped);
    }
    return wrapped;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  onDataReceived(handler: (packet: MediaRoomDataPacket) => void): MediaRoomListener {
    this.dataHandlers.add(handler);
    return { end: async () => void this.dataHandlers.delete(handler) };
  }

  private participant(identity: string): LiveKit.Participant | undefined {
    const room = this.room;
    if (!room) return undefined;
    if (room.localParticipant.identity === identity) return room.localParticipant;
    return room.remoteParticipants.get(identity);
  }

  private requireRoom(): LiveKit.Room {
    // The room object already exists while connecting, so its presence alone is not enough.
    if (!this.room || this.current !== 'connected') throw new Error('The media room is not connected.');
    return this.room;
  }

  private wire(lk: LiveKitModule, room: LiveKit.Room): void {
    for (const event of CHANGE_EVENTS) room.on(event as LiveKit.RoomEvent, () => this.notify());
    room.on(lk.RoomEvent.TrackSubscribed, (track) => this.platform.trackSubscribed?.(track));
    room.on(lk.RoomEvent.TrackUnsubscribed, (track) => {
      this.tracks.delete(track);
      this.platform.trackUnsubscribed?.(track);
    });
    room.on(lk.RoomEvent.Disconnected, () => {
      // Covers a connection ended from outside; an event from a room already given up is ignored.
      if (this.room === room) this.setState('disconnected');
    });
    room.on(lk.RoomEvent.DataReceived, (payload, participant, _kind, topic) => {
      const packet: MediaRoomDataPacket = {
        payload,
        topic: topic ?? null,
        participant: participant ? { identity: participant.identity } : null,
      };
      // Goes through a copy, so handlers may add or remove handlers while a packet is being
      // delivered.
      for (const h of [...this.dataHandlers]) h(packet);
    });
  }

  private setState(next: MediaRoomState): void {
    // Listeners hear of a state once: a `disconnect` after the Disconnected event does not notify
    // again.
    if (this.current === next) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.changeListeners]) l();
  }
}
