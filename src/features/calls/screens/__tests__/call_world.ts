/**
 * A fake backend holding `calls` rows: the insert makes a ringing row, the
 * procedures change its status and every change is sent over realtime, as
 * the real table does. The test can also change a row "as the other side".
 */
import { FakeBackend, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { ME } from '../../../../../testing/app_harness';
import { Call } from '../../../../data/models/call';

export const ADA = { id: ME.id, username: 'ada', display_name: 'Ada', avatar_url: null };
export const GRACE = { id: 'u2', username: 'grace', display_name: 'Grace', avatar_url: null };

const PROFILES: Record<string, Record<string, unknown>> = { [ADA.id]: ADA, [GRACE.id]: GRACE };

const eqOf = (req: RecordedRequest, column: string) => req.query[column]?.replace(/^eq\./, '');

export class CallWorld {
  readonly backend: FakeBackend;
  rows: Record<string, unknown>[] = [];
  private next = 1;

  constructor(backend = new FakeBackend()) {
    this.backend = backend;
    this.backend.table('calls', 'GET', (req) => {
      const id = eqOf(req, 'id');
      const callee = eqOf(req, 'callee_id');
      const rows = this.rows.filter((r) => (id === undefined || r.id === id) && (callee === undefined || r.callee_id === callee));
      const embed = (req.query.select ?? '').includes('caller:');
      const body = rows.map((r) => (embed ? this.withProfiles(r) : r));
      if (req.headers.accept?.includes('vnd.pgrst.object')) {
        return body.length === 1 ? { body: body[0] } : { status: 406, body: { message: 'JSON object requested, multiple (or no) rows returned' } };
      }
      return { body };
    });
    this.backend.table('calls', 'POST', (req) => {
      const row = this.put({ ...(req.body as Record<string, unknown>) });
      return { status: 201, body: this.withProfiles(row) };
    });
    this.backend.rpc('respond_to_call', (p: Record<string, unknown>) => {
      this.set(p.p_call_id as string, { status: p.p_accept ? 'active' : 'declined' });
      return { status: 204 };
    });
    this.backend.rpc('cancel_call', (p: Record<string, unknown>) => {
      this.set(p.p_call_id as string, { status: p.p_reason });
      return { status: 204 };
    });
    this.backend.rpc('end_call', (p: Record<string, unknown>) => {
      this.set(p.p_call_id as string, { status: 'ended' });
      return { status: 204 };
    });
    this.backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
  }

  /** A new ringing row (sent as an insert when `emit`). */
  put(values: Record<string, unknown>, emit = true): Record<string, unknown> {
    const row = {
      id: `call${this.next++}`,
      caller_id: GRACE.id,
      callee_id: ADA.id,
      kind: 'audio',
      livekit_room_name: 'call_1_u2',
      created_at: new Date().toISOString(),
      ...values,
      status: values.status ?? 'ringing',
    };
    this.rows.push(row);
    if (emit) this.backend.realtime.insert('calls', row);
    return row;
  }

  /** Changes a row as the backend would, and sends the change. */
  set(id: string, values: Record<string, unknown>): void {
    const index = this.rows.findIndex((r) => r.id === id);
    if (index < 0) return;
    this.rows[index] = { ...this.rows[index], ...values };
    this.backend.realtime.update('calls', this.rows[index]);
  }

  status(id: string): unknown {
    return this.rows.find((r) => r.id === id)?.status;
  }

  withProfiles(row: Record<string, unknown>): Record<string, unknown> {
    return { ...row, caller: PROFILES[row.caller_id as string] ?? null, callee: PROFILES[row.callee_id as string] ?? null };
  }

  /** The row as `startCall`/`getCall` give it. */
  call(id: string): Call {
    const row = this.rows.find((r) => r.id === id);
    if (!row) throw new Error(`No call ${id}`);
    return Call.fromMap(this.withProfiles(row));
  }

  /** Holds the next answer of a path until the test releases it. */
  hold(method: string, path: string): { release: (reply?: Reply) => void } {
    let release: (r: Reply) => void = () => {};
    this.backend.once(method, path, () => new Promise<Reply>((resolve) => (release = resolve)));
    return { release: (reply) => release(reply ?? { status: 204 }) };
  }

  rpcs(name: string): Record<string, unknown>[] {
    return this.backend.rpcCalls(name);
  }
}
