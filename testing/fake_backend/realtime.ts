/**
 * The realtime side of the fake backend: answers the Phoenix frames
 * (serializer 2.0.0 text frames `[join_ref, ref, topic, event, payload]`) that
 * supabase-js's realtime client sends, and pushes row changes to the channels
 * whose `postgres_changes` bindings match them.
 */

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

export interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
}

export interface JoinedChannel {
  connection: RealtimeConnection;
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
}

export interface RowChange {
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record?: Record<string, unknown>;
  old?: Record<string, unknown>;
  schema?: string;
}

/** How a join is answered: accepted, refused, never answered, or refused for its access token. */
export type JoinBehaviour = 'ok' | 'error' | 'silent' | 'invalid_token';

export class RealtimeConnection {
  open = true;
  constructor(
    private readonly server: FakeRealtime,
    private readonly deliver: (text: string) => void,
    readonly onServerClose: () => void,
  ) {}

  /** A frame from the client. */
  receive(text: string): void {
    this.server.receive(this, text);
  }

  send(frame: Frame): void {
    if (!this.open) return;
    const text = JSON.stringify(frame);
    // Later than the call that caused it, like a real network answer.
    void Promise.resolve().then(() => this.open && this.deliver(text));
  }
}

export class FakeRealtime {
  readonly channels: JoinedChannel[] = [];
  readonly connections: RealtimeConnection[] = [];
  /** Every join the clients asked for, kept after they left. */
  readonly joins: { topic: string; bindings: Omit<Binding, 'id'>[]; accepted: boolean }[] = [];
  private nextBindingId = 1;
  private joinPlan: JoinBehaviour[] = [];
  private waiters: { table: string; count: number; resolve: () => void }[] = [];
  /** While true the socket cannot be reached: open connections were dropped and new ones fail. */
  down = false;
  /** Connection attempts refused while down. */
  refusedConnections = 0;

  /** The network drops the socket: every open connection is closed by the far side, and new ones fail. */
  goDown(): void {
    this.down = true;
    for (const c of this.connections) {
      if (!c.open) continue;
      this.disconnect(c);
      c.onServerClose();
    }
  }

  /** The socket can be reached again; the clients' own reconnects get through. */
  comeUp(): void {
    this.down = false;
  }

  connect(deliver: (text: string) => void, onServerClose: () => void = () => {}): RealtimeConnection {
    const c = new RealtimeConnection(this, deliver, onServerClose);
    this.connections.push(c);
    return c;
  }

  disconnect(c: RealtimeConnection): void {
    c.open = false;
    for (let i = this.channels.length - 1; i >= 0; i--) if (this.channels[i].connection === c) this.channels.splice(i, 1);
  }

  /** How the next joins are answered, in order; afterwards joins succeed. */
  planJoins(...plan: JoinBehaviour[]): void {
    this.joinPlan.push(...plan);
  }

  /** The channels currently joined with a binding on this table. */
  subscribed(table: string): JoinedChannel[] {
    return this.channels.filter((ch) => ch.bindings.some((b) => b.table === table));
  }

  /** Resolves once `count` channels in all have joined for this table. */
  whenJoined(table: string, count = 1): Promise<void> {
    if (this.acceptedJoins(table) >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ table, count, resolve }));
  }

  /** Pushes a row change to every channel that listens to it. */
  emit(change: RowChange): void {
    const schema = change.schema ?? 'public';
    for (const ch of this.channels) {
      const ids = ch.bindings
        .filter((b) => b.table === change.table && (b.schema === schema || b.schema === '*'))
        .filter((b) => b.event === '*' || b.event === change.type)
        // Deletes carry only the key columns, so filters cannot hold them back.
        .filter((b) => change.type === 'DELETE' || filterMatches(b.filter, change.record))
        .map((b) => b.id);
      if (ids.length === 0) continue;
      ch.connection.send([
        null,
        null,
        ch.topic,
        'postgres_changes',
        {
          ids,
          data: {
            schema,
            table: change.table,
            commit_timestamp: new Date().toISOString(),
            type: change.type,
            columns: [],
            errors: null,
            record: change.type === 'DELETE' ? {} : (change.record ?? {}),
            old_record: change.old ?? {},
          },
        },
      ]);
    }
  }

  insert(table: string, record: Record<string, unknown>): void {
    this.emit({ table, type: 'INSERT', record });
  }

  update(table: string, record: Record<string, unknown>, old?: Record<string, unknown>): void {
    this.emit({ table, type: 'UPDATE', record, old: old ?? record });
  }

  delete(table: string, old: Record<string, unknown>): void {
    this.emit({ table, type: 'DELETE', old });
  }

  /** The server reports an error on the channels of a table (the client sees CHANNEL_ERROR). */
  failChannels(table: string): void {
    for (const ch of this.subscribed(table)) ch.connection.send([ch.joinRef, null, ch.topic, 'phx_error', {}]);
  }

  /** The server closes the channels of a table (the client sees CLOSED). */
  closeChannels(table: string): void {
    for (const ch of this.subscribed(table)) {
      ch.connection.send([ch.joinRef, null, ch.topic, 'phx_close', {}]);
      this.channels.splice(this.channels.indexOf(ch), 1);
    }
  }

  receive(c: RealtimeConnection, text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      return;
    }
    const [joinRef, ref, topic, event, payload] = frame;
    const ok = (response: Record<string, unknown> = {}) =>
      c.send([joinRef, ref, topic, 'phx_reply', { status: 'ok', response }]);
    switch (event) {
      case 'heartbeat':
        ok();
        return;
      case 'phx_join': {
        const config = (payload?.config ?? {}) as { postgres_changes?: Omit<Binding, 'id'>[] };
        const requested = config.postgres_changes ?? [];
        const behaviour = this.joinPlan.shift() ?? 'ok';
        this.joins.push({ topic, bindings: requested, accepted: behaviour === 'ok' });
        if (behaviour === 'silent') return;
        if (behaviour === 'error' || behaviour === 'invalid_token') {
          const reason = behaviour === 'error' ? 'subscription refused' : 'Invalid token';
          c.send([joinRef, ref, topic, 'phx_reply', { status: 'error', response: { reason } }]);
          return;
        }
        const bindings = requested.map((b) => ({ ...b, id: this.nextBindingId++ }));
        const existing = this.channels.findIndex((ch) => ch.connection === c && ch.topic === topic);
        if (existing >= 0) this.channels.splice(existing, 1);
        this.channels.push({ connection: c, topic, joinRef, bindings });
        ok({ postgres_changes: bindings });
        this.notifyWaiters();
        return;
      }
      case 'phx_leave': {
        const i = this.channels.findIndex((ch) => ch.connection === c && ch.topic === topic);
        if (i >= 0) this.channels.splice(i, 1);
        ok();
        return;
      }
      default:
        // access_token and presence frames need no answer here.
        if (ref) ok();
    }
  }

  /** How many joins with a binding on this table were accepted so far. */
  acceptedJoins(table: string): number {
    return this.joins.filter((j) => j.accepted && j.bindings.some((b) => b.table === table)).length;
  }

  private notifyWaiters(): void {
    this.waiters = this.waiters.filter((w) => {
      if (this.acceptedJoins(w.table) >= w.count) {
        w.resolve();
        return false;
      }
      return true;
    });
  }
}

/** Realtime filters of the form "column=eq.value". */
function filterMatches(filter: string | undefined, row: Record<string, unknown> | undefined): boolean {
  if (!filter) return true;
  const m = /^([^=]+)=eq\.(.*)$/.exec(filter);
  if (!m) return false;
  const value = row?.[m[1]];
  return value !== undefined && value !== null && String(value) === m[2];
}
