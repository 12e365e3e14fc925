import type { BackendClient } from '../backend_client';
import { coalescingMapStream, type Stream } from '../../common/utils/stream';
import { asRow, parseRows, reqNum, type Row } from '../models/parse';
import { Room, RoomParticipant, RoomTicket, type RoomKind, type RoomRole, type TicketStats } from '../models/room';
import { check, unwrap } from './backend_errors';
import { fetchLiveKitToken } from './call_repository';
import { nowIso, signedInUserId } from './repository_support';
import { _retryingStream } from './realtime_resilience';
import { tableStream } from './table_stream';

/** The host's profile under `profiles`, and one entry per participant. */
const ROOM_SELECT = '*, profiles!rooms_host_id_fkey(*), room_participants(user_id)';
const LIVE_ROOMS_LIMIT = 30;

export interface NewRoom {
  hostId: string;
  title: string;
  kind: RoomKind;
  isTicketed: boolean;
  /** Kept only for a ticketed room. */
  ticketPriceCoins: number | null;
}

/** Live rooms: listing, creating and ending them, participants, tickets and gifts settings. */
export class RoomRepository {
  constructor(private readonly client: BackendClient) {}

  /** The ranked live rooms, in the backend's order. */
  async getLiveRooms(): Promise<Room[]> {
    return parseRows(unwrap(await this.client.rpc('get_ranked_rooms', { p_limit: LIVE_ROOMS_LIMIT })), Room.fromMap);
  }

  /** Scheduled rooms, soonest first. */
  async getScheduledRooms(): Promise<Room[]> {
    const rows = unwrap(
      await this.client
        .from('rooms')
        .select(ROOM_SELECT)
        .eq('status', 'scheduled')
        .order('scheduled_at', { ascending: true }),
    );
    return parseRows(rows, Room.fromMap);
  }

  async getRoom(roomId: string): Promise<Room> {
    return Room.fromMap(asRow(unwrap(await this.client.from('rooms').select(ROOM_SELECT).eq('id', roomId).single())));
  }

  /** Opens a live room now and reads it back. */
  async createRoom(room: NewRoom): Promise<Room> {
    const row = unwrap(
      await this.client
        .from('rooms')
        .insert({
          host_id: room.hostId,
          title: room.title,
          description: null,
          kind: room.kind,
          community_id: null,
          scheduled_at: null,
          status: 'live',
          is_ticketed: room.isTicketed,
          ticket_price_coins: room.isTicketed ? room.ticketPriceCoins : null,
        })
        .select(ROOM_SELECT)
        .single(),
    );
    return Room.fromMap(asRow(row));
  }

  async endRoom(roomId: string): Promise<void> {
    // UTC with its "Z": a zone-less local time would be stored shifted.
    check(
      await this.client.from('rooms').update({ status: 'ended', ended_at: nowIso() }).eq('id', roomId),
    );
  }

  /** Joins as a listener; a row already there (say, as a speaker) is overwritten. */
  async joinRoom(roomId: string, userId: string): Promise<void> {
    check(
      await this.client
        .from('room_participants')
        .upsert({ room_id: roomId, user_id: userId, role: 'listener' }, { onConflict: 'room_id,user_id' }),
    );
  }

  async leaveRoom(roomId: string, userId: string): Promise<void> {
    check(await this.client.from('room_participants').delete().eq('room_id', roomId).eq('user_id', userId));
  }

  /**
   * The room's participants with their profiles, earliest first. Every
   * change is only a cue to read the list again; the reads run one at a
   * time, so lists arrive in the order of the changes, and changes that come
   * while a read runs are answered by one further read.
   */
  watchParticipants(roomId: string): Stream<RoomParticipant[]> {
    const build = () =>
      coalescingMapStream(
        tableStream(this.client, {
          table: 'room_participants',
          primaryKey: ['room_id', 'user_id'],
          eq: { column: 'room_id', value: roomId },
        }),
        () => this.loadParticipants(roomId),
      );
    return _retryingStream(build(), build);
  }

  async setHandRaised(roomId: string, userId: string, raised: boolean): Promise<void> {
    await this.updateParticipant(roomId, userId, { hand_raised: raised });
  }

  /** Moves a participant on or off the stage; their hand goes down either way. */
  async setParticipantRole(roomId: string, userId: string, role: RoomRole): Promise<void> {
    await this.updateParticipant(roomId, userId, { role, hand_raised: false });
  }

  async setGiftsEnabled(roomId: string, enabled: boolean): Promise<void> {
    check(await this.client.rpc('set_room_gifts_enabled', { p_room_id: roomId, p_enabled: enabled }));
  }

  async setTicketPrice(roomId: string, isTicketed: boolean, priceCoins: number | null): Promise<void> {
    check(
      await this.client.rpc('set_room_ticket_price', {
        p_room_id: roomId,
        p_is_ticketed: isTicketed,
        p_price_coins: priceCoins,
      }),
    );
  }

  /** The user's ticket for the room; null when they hold none or nobody is signed in. */
  async getMyTicket(roomId: string): Promise<RoomTicket | null> {
    const me = await signedInUserId(this.client);
    if (me === null) return null;
    const row = unwrap(
      await this.client.from('room_tickets').select('*').eq('room_id', roomId).eq('user_id', me).maybeSingle(),
    );
    return row === null ? null : RoomTicket.fromMap(asRow(row));
  }

  /** Buys a ticket; a refusal for want of coins carries "insufficient_coins". */
  async purchaseTicket(roomId: string): Promise<string> {
    const answer = unwrap(await this.client.rpc('purchase_room_ticket', { p_room_id: roomId }));
    // Nobody reads the answer: a paid ticket must not look like a failure for its shape.
    if (typeof answer === 'string') return answer;
    return answer === null || answer === undefined ? '' : JSON.stringify(answer);
  }

  async getTicketStats(roomId: string): Promise<TicketStats> {
    const rows = parseRows(
      unwrap(await this.client.from('room_tickets').select('price_paid_coins').eq('room_id', roomId)),
      (row) => Math.trunc(reqNum(row, 'price_paid_coins')),
    );
    return { count: rows.length, totalCoins: rows.reduce((sum, price) => sum + price, 0) };
  }

  getLiveKitToken(identity: string, roomName: string): Promise<string> {
    return fetchLiveKitToken(this.client, identity, roomName);
  }

  private async loadParticipants(roomId: string): Promise<RoomParticipant[]> {
    const rows = unwrap(
      await this.client
        .from('room_participants')
        .select('*, profiles(*)')
        .eq('room_id', roomId)
        .order('joined_at', { ascending: true }),
    );
    return parseRows(rows, RoomParticipant.fromMap);
  }

  private async updateParticipant(roomId: string, userId: string, values: Row): Promise<void> {
    check(await this.client.from('room_participants').update(values).eq('room_id', roomId).eq('user_id', userId));
  }
}
