import { asRow, optMap, optRealtimeInt, optTime, reqString, reqTime, type Row } from './parse';
import { Profile } from './profile';

export type CallKind = 'audio' | 'video';

export const CallStatuses = {
  ringing: 'ringing',
  active: 'active',
  declined: 'declined',
  ended: 'ended',
  cancelled: 'cancelled',
  missed: 'missed',
} as const;

export type CallStatus = (typeof CallStatuses)[keyof typeof CallStatuses];

const TERMINAL: readonly string[] = [CallStatuses.ended, CallStatuses.declined, CallStatuses.cancelled, CallStatuses.missed];

/** A one-to-one call. Caller and callee are there only when the row was read with its profiles. */
export class Call {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly status: string,
    readonly livekitRoomName: string,
    readonly caller: Profile | null,
    readonly callee: Profile | null,
    /** When the row was created (the start of its ringing). */
    readonly createdAt: Date,
  ) {}

  static fromMap(value: Row): Call {
    const row = asRow(value);
    const id = reqString(row, 'id');
    reqString(row, 'caller_id');
    reqString(row, 'callee_id');
    const kind = reqString(row, 'kind');
    const status = reqString(row, 'status');
    const livekitRoomName = reqString(row, 'livekit_room_name');
    optTime(row, 'started_at');
    optTime(row, 'ended_at');
    // Counters the backend keeps; realtime may deliver them as text.
    optRealtimeInt(row, 'duration_seconds');
    optRealtimeInt(row, 'coins_charged');
    optRealtimeInt(row, 'diamonds_earned');
    const createdAt = reqTime(row, 'created_at');
    const caller = optMap(row, 'caller');
    const callee = optMap(row, 'callee');
    return new Call(
      id,
      kind,
      status,
      livekitRoomName,
      caller ? Profile.fromMap(caller) : null,
      callee ? Profile.fromMap(callee) : null,
      createdAt,
    );
  }

  /** Ended, declined, cancelled or missed: nothing more happens to this call. */
  get isTerminal(): boolean {
    return TERMINAL.includes(this.status);
  }
}
