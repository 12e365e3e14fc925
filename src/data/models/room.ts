/*
 * Reads room rows, the people in them and the user's ticket into small objects for the room
 * screens. Room and RoomParticipant both pass an embedded profiles row to Profile.fromMap and hold
 * null when there is none. Several columns are read and then dropped, so a column's presence in
 * fromMap does not mean that the object exposes it.
 */
import {
  asRow,
  boolOr,
  optList,
  optMap,
  optString,
  optTime,
  reqNum,
  reqString,
  reqTime,
  type Row,
  optWholeInt,
} from './parse';
import { Profile } from './profile';

/**
 * Room and RoomParticipant store these values as plain strings and do not compare them with the
 * literals, so other texts get through.
 */
export type RoomKind = 'audio' | 'video';
export type RoomStatus = 'live' | 'scheduled' | 'ended';
export type RoomRole = 'host' | 'speaker' | 'listener';

/** A live or scheduled audio or video room. */
export class Room {
  constructor(
    readonly id: string,
    readonly hostId: string,
    readonly title: string,
    readonly kind: string,
    readonly status: string,
    readonly scheduledAt: Date | null,
    readonly isTicketed: boolean,
    readonly ticketPriceCoins: number | null,
    /** The media room to connect to. */
    readonly livekitRoomName: string,
    readonly participantCount: number,
    readonly host: Profile | null,
    readonly giftsEnabled: boolean,
  ) {}

  /**
   * The two switches default differently: a room without the columns is not ticketed but does
   * allow gifts.
   */
  static fromMap(value: Row): Room {
    const row = asRow(value);
    const id = reqString(row, 'id');
    const hostId = reqString(row, 'host_id');
    optString(row, 'community_id');
    const title = reqString(row, 'title');
    optString(row, 'description');
    const kind = reqString(row, 'kind');
    const status = reqString(row, 'status');
    const scheduledAt = optTime(row, 'scheduled_at');
    const isTicketed = boolOr(row, 'is_ticketed', false);
    const ticketPriceCoins = optWholeInt(row, 'ticket_price_coins');
    const livekitRoomName = reqString(row, 'livekit_room_name');
    reqTime(row, 'created_at');
    // The count is the length of the embedded list, whose entries are not examined. A query that
    // leaves out room_participants gives 0 however many people are inside.
    const participantCount = (optList(row, 'room_participants') ?? []).length;
    const host = optMap(row, 'profiles');
    return new Room(
      id,
      hostId,
      title,
      kind,
      status,
      scheduledAt,
      isTicketed,
      ticketPriceCoins,
      livekitRoomName,
      participantCount,
      host ? Profile.fromMap(host) : null,
      boolOr(row, 'gifts_enabled', true),
    );
  }
}

/** Someone in a live room: on stage (host, speaker) or in the audience (listener). */
export class RoomParticipant {
  constructor(
    readonly userId: string,
    readonly role: string,
    readonly handRaised: boolean,
    readonly profile: Profile | null,
  ) {}

  static fromMap(value: Row): RoomParticipant {
    const row = asRow(value);
    reqString(row, 'room_id');
    // A participant without an embedded profile is kept, so code that shows names must handle
    // null.
    const profile = optMap(row, 'profiles');
    return new RoomParticipant(
      reqString(row, 'user_id'),
      reqString(row, 'role'),
      boolOr(row, 'hand_raised', false),
      profile ? Profile.fromMap(profile) : null,
    );
  }
}

/** The current user's ticket for a room: holding one is all that counts. */
export class RoomTicket {
  /**
   * The result has no fields, so its existence is the whole answer. The columns are still read,
   * which ties a ticket to a complete row.
   */
  static fromMap(value: Row): RoomTicket {
    const row = asRow(value);
    reqString(row, 'id');
    reqString(row, 'room_id');
    reqString(row, 'user_id');
    reqNum(row, 'price_paid_coins');
    reqTime(row, 'purchased_at');
    return new RoomTicket();
  }
}

/** Tickets sold for a room and their total price in coins. */
export interface TicketStats {
  readonly count: number;
  readonly totalCoins: number;
}
