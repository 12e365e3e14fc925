import { FunctionsHttpError } from '@supabase/supabase-js';
import type { BackendClient } from '../backend_client';
import { createStream, mapStream, type Stream } from '../../common/utils/stream';
import { Call, CallStatuses, type CallKind } from '../models/call';
import { asRow, ParseError, type Row } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { nowMicros } from './media_storage';
import { requireSignedInUserId } from './repository_support';
import { watchTable } from './table_stream';

export const LIVEKIT_TOKEN_ERROR = 'Failed to get LiveKit token: ';

/** Why a caller gives up on a call that was never answered. */
export type CancelReason = 'cancelled' | 'missed';

const CALL_SELECT = '*, caller:profiles!calls_caller_id_fkey(*), callee:profiles!calls_callee_id_fkey(*)';

/** A call's media room: "call_", the microseconds since the epoch, "_", the caller's id. */
export function callRoomName(callerId: string): string {
  return `call_${nowMicros()}_${callerId}`;
}

/** What a function answered, as text for an error message: JSON as JSON, anything else as read. */
function textOf(data: unknown, response: Response): string {
  if (data === null || data === undefined) return '';
  const isJson = (response.headers.get('content-type') ?? '').toLowerCase().includes('json');
  return isJson || typeof data !== 'string' ? JSON.stringify(data) : data;
}

/**
 * Calls an edge function with a JSON body and gives what it answered. Any
 * answer but 200 fails with `failure` followed by the answer's body; a
 * network failure is raised as the client reports it.
 */
export async function invokeEdgeFunction(client: BackendClient, name: string, body: Row, failure: string): Promise<unknown> {
  const { data, error, response } = await client.functions.invoke(name, { body });
  if (error instanceof FunctionsHttpError) {
    const context = error.context as Response;
    const text = await context.text().catch(() => '');
    throw new Error(failure + text);
  }
  if (error) throw error;
  if (response && response.status !== 200) throw new Error(failure + textOf(data, response));
  return data;
}

/** A media-room token for `identity` in `roomName`; a reply without a text `token` fails. */
export async function fetchLiveKitToken(client: BackendClient, identity: string, roomName: string): Promise<string> {
  let body = await invokeEdgeFunction(client, 'livekit-token', { room: roomName, identity }, LIVEKIT_TOKEN_ERROR);
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new ParseError(`${LIVEKIT_TOKEN_ERROR}the answer is not JSON`);
    }
  }
  const token = typeof body === 'object' && body !== null ? (body as Row).token : undefined;
  if (typeof token !== 'string') throw new ParseError(`${LIVEKIT_TOKEN_ERROR}the answer has no token`);
  return token;
}

/** Placing, answering and ending one-to-one calls, and their media-room tokens. */
export class CallRepository {
  constructor(private readonly client: BackendClient) {}

  /** Creates the call (the backend starts it ringing) and reads it back with both profiles. */
  async startCall(calleeId: string, kind: CallKind): Promise<Call> {
    const me = await requireSignedInUserId(this.client);
    const row = unwrap(
      await this.client
        .from('calls')
        .insert({ caller_id: me, callee_id: calleeId, kind, livekit_room_name: callRoomName(me) })
        .select(CALL_SELECT)
        .single(),
    );
    return Call.fromMap(asRow(row));
  }

  async getCall(callId: string): Promise<Call> {
    const row = unwrap(await this.client.from('calls').select(CALL_SELECT).eq('id', callId).single());
    return Call.fromMap(asRow(row));
  }

  /** The call as it changes, without profiles; nothing while the row cannot be seen. */
  watchCall(callId: string): Stream<Call> {
    const lists = watchTable(this.client, { table: 'calls', primaryKey: ['id'], eq: { column: 'id', value: callId } }, Call.fromMap);
    return firstOfEach(lists);
  }

  /** The user's calls that are ringing now, in the stream's order, without profiles. */
  watchIncomingCalls(userId: string): Stream<Call[]> {
    const lists = watchTable(
      this.client,
      { table: 'calls', primaryKey: ['id'], eq: { column: 'callee_id', value: userId } },
      Call.fromMap,
    );
    return mapStream(lists, (calls) => calls.filter((c) => c.status === CallStatuses.ringing));
  }

  async respondToCall(callId: string, accept: boolean): Promise<void> {
    check(await this.client.rpc('respond_to_call', { p_call_id: callId, p_accept: accept }));
  }

  async endCall(callId: string): Promise<void> {
    check(await this.client.rpc('end_call', { p_call_id: callId }));
  }

  async cancelCall(callId: string, { reason = 'cancelled' }: { reason?: CancelReason } = {}): Promise<void> {
    check(await this.client.rpc('cancel_call', { p_call_id: callId, p_reason: reason }));
  }

  getLiveKitToken(identity: string, roomName: string): Promise<string> {
    return fetchLiveKitToken(this.client, identity, roomName);
  }
}

/** The first element of each list; empty lists are skipped. */
export function firstOfEach<T>(lists: Stream<T[]>): Stream<T> {
  return createStream<T>((sink) => {
    const sub = lists.listen((list) => {
      if (list.length > 0) sink.data(list[0]);
    }, sink.error);
    return () => sub.cancel();
  });
}
