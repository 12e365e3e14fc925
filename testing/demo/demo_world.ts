/**
 * The demo world: accounts, tables, procedures, edge functions and storage
 * objects held in memory, which the demo server's routes (routes.ts) answer
 * from. Seed files in world/ fill it through the methods below; README.md
 * beside this file describes them.
 */
import { randomUUID } from 'node:crypto';
import type { RecordedRequest } from '../fake_backend/backend';
import { avatarPng, picturePng } from './png';
import { compareValues, type Relation, type Row } from './rest';

export { DemoError, type Row } from './rest';

export interface RequestContext {
  /** The caller, from the verified bearer token; null when signed out. */
  userId: string | null;
  /** The caller's id, or a 401 when signed out. */
  requireUser(): string;
  req: RecordedRequest;
}

export interface RpcContext extends RequestContext {
  params: Record<string, unknown>;
}

export interface FnContext extends RequestContext {
  body: unknown;
}

export type RpcHandler = (ctx: RpcContext) => unknown;
export type FnHandler = (ctx: FnContext) => unknown;

export type WritePolicy = 'owner' | 'signed-in' | 'none';

export interface TableOptions {
  key?: string[];
  owner?: string;
  write?: WritePolicy;
  defaults?: (row: Row, ctx: { userId: string | null }) => Row;
  visible?: (row: Row, userId: string | null) => boolean;
  /** What the backend does after a new row is in (a trigger): runs for the app's inserts and `world.write`. */
  inserted?: (row: Row, ctx: { userId: string | null }) => void;
}

export interface TableDef {
  name: string;
  key: string[];
  owner: string | null;
  write: WritePolicy;
  defaults: TableOptions['defaults'] | null;
  visible: TableOptions['visible'] | null;
  inserted: TableOptions['inserted'] | null;
  rows: Row[];
}

export interface DemoAccount {
  id: string;
  email: string;
  password: string;
  username: string;
  displayName: string;
  /** Set for an account made by phone sign-in (its e-mail is then empty). */
  phone?: string;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  ownerId: string | null;
  updatedAt: string;
}

export interface RowChange {
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Row;
  old: Row;
}

export class DemoWorld {
  /** The server's start: seeded times are relative to it. */
  readonly startedAt = Date.now();
  readonly tables = new Map<string, TableDef>();
  readonly relations: Relation[] = [];
  readonly rpcs = new Map<string, RpcHandler>();
  readonly fns = new Map<string, FnHandler>();
  readonly buckets = new Map<string, { public: boolean }>();
  readonly objects = new Map<string, StoredObject>();
  readonly accounts: DemoAccount[] = [];
  /** Where the routes send row changes (realtime); set by the server. */
  onChange: (change: RowChange, table: TableDef) => void = () => {};
  /** The demo's "mail": sign-up and sign-in codes are shown here; set by the server. */
  onMail: (to: string, text: string) => void = () => {};
  /** The public address of the backend, for storage URLs; set by the server before seeding. */
  baseUrl: string;

  constructor(baseUrl = 'http://127.0.0.1') {
    this.baseUrl = baseUrl;
  }

  // People

  /** Everyone, in roster order (the demo user first). */
  get people(): DemoAccount[] {
    return this.accounts;
  }

  get demoUser(): DemoAccount {
    const first = this.accounts[0];
    if (!first) throw new Error('The demo world has no people yet (world/people.ts seeds them first).');
    return first;
  }

  person(username: string): DemoAccount {
    const p = this.accounts.find((a) => a.username === username);
    if (!p) throw new Error(`No demo person "${username}".`);
    return p;
  }

  accountByEmail(email: string): DemoAccount | undefined {
    const e = email.trim().toLowerCase();
    if (e === '') return undefined;
    return this.accounts.find((a) => a.email.toLowerCase() === e);
  }

  accountByPhone(phone: string): DemoAccount | undefined {
    const p = phone.replace(/[^\d]/g, '');
    if (p === '') return undefined;
    return this.accounts.find((a) => a.phone !== undefined && a.phone.replace(/[^\d]/g, '') === p);
  }

  accountById(id: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** One more account with a profile row; `profile` adds or overrides columns. */
  addUser(user: { id?: string; email: string; password: string; username: string; displayName: string; phone?: string; profile?: Row }): DemoAccount {
    if (this.accountByEmail(user.email)) throw new Error(`A demo account for ${user.email} exists already.`);
    const account: DemoAccount = {
      id: user.id ?? this.id(),
      email: user.email.toLowerCase(),
      password: user.password,
      username: user.username,
      displayName: user.displayName,
      ...(user.phone ? { phone: user.phone } : {}),
    };
    this.accounts.push(account);
    this.table('profiles', { key: ['id'], owner: 'id' });
    this.insert('profiles', {
      id: account.id,
      username: account.username,
      display_name: account.displayName,
      created_at: this.now(),
      updated_at: this.now(),
      ...(user.profile ?? {}),
    });
    return account;
  }

  /** The live profile row of a user. */
  profile(id: string): Row {
    const row = this.rows('profiles').find((r) => r.id === id);
    if (!row) throw new Error(`No profile row for ${id}.`);
    return row;
  }

  // Tables

  table(name: string, options: TableOptions = {}): TableDef {
    const existing = this.tables.get(name);
    const owner = options.owner ?? existing?.owner ?? null;
    const def: TableDef = {
      name,
      key: options.key ?? existing?.key ?? ['id'],
      owner,
      write: options.write ?? (options.owner ? 'owner' : (existing?.write ?? (owner ? 'owner' : 'none'))),
      defaults: options.defaults ?? existing?.defaults ?? null,
      visible: options.visible ?? existing?.visible ?? null,
      inserted: options.inserted ?? existing?.inserted ?? null,
      rows: existing?.rows ?? [],
    };
    this.tables.set(name, def);
    return def;
  }

  relation(table: string, target: string, link: { from: string; to: string; many?: boolean }): void {
    this.relations.push({ table, target, from: link.from, to: link.to, many: link.many ?? false });
  }

  /** The live rows of a table (an empty list for an unknown one). */
  rows(table: string): Row[] {
    return this.tables.get(table)?.rows ?? [];
  }

  /** Seeds rows without realtime events; declares the table if needed. */
  insert(table: string, rows: Row | Row[]): Row[] {
    const def = this.tables.get(table) ?? this.table(table);
    const list = (Array.isArray(rows) ? rows : [rows]).map((r) => this.completeRow(def, r, null));
    def.rows.push(...list);
    return list;
  }

  /** A row with the table's defaults filled in. */
  completeRow(def: TableDef, row: Row, userId: string | null): Row {
    const base: Row = {};
    if (def.key.length === 1 && def.key[0] === 'id') {
      base.id = this.id();
      base.created_at = this.now();
    }
    return { ...base, ...(def.defaults?.(row, { userId }) ?? {}), ...row };
  }

  keyOf(def: TableDef, row: Row): string {
    return JSON.stringify(def.key.map((k) => (row[k] === undefined || row[k] === null ? null : String(row[k]))));
  }

  /** Inserts a row or replaces the one with its key, and sends the change. */
  write(table: string, row: Row): Row {
    const def = this.tables.get(table) ?? this.table(table);
    const full = this.completeRow(def, row, null);
    const i = def.rows.findIndex((r) => this.keyOf(def, r) === this.keyOf(def, full));
    if (i >= 0) {
      const old = def.rows[i];
      def.rows[i] = { ...old, ...full };
      this.onChange({ table, type: 'UPDATE', record: def.rows[i], old }, def);
      return def.rows[i];
    }
    def.rows.push(full);
    this.onChange({ table, type: 'INSERT', record: full, old: {} }, def);
    def.inserted?.(full, { userId: null });
    return full;
  }

  /** Changes the rows whose columns equal `match`, and sends the changes. */
  update(table: string, match: Row, values: Row): Row[] {
    const def = this.tables.get(table);
    if (!def) return [];
    const changed: Row[] = [];
    def.rows.forEach((r, i) => {
      if (!rowMatches(r, match)) return;
      def.rows[i] = { ...r, ...values };
      changed.push(def.rows[i]);
      this.onChange({ table, type: 'UPDATE', record: def.rows[i], old: r }, def);
    });
    return changed;
  }

  /** Removes the rows whose columns equal `match`, and sends the changes. */
  remove(table: string, match: Row): Row[] {
    const def = this.tables.get(table);
    if (!def) return [];
    const removed = def.rows.filter((r) => rowMatches(r, match));
    def.rows = def.rows.filter((r) => !removed.includes(r));
    for (const r of removed) this.onChange({ table, type: 'DELETE', record: {}, old: r }, def);
    return removed;
  }

  // Procedures and functions

  rpc(name: string, handler: RpcHandler): void {
    this.rpcs.set(name, handler);
  }

  fn(name: string, handler: FnHandler): void {
    this.fns.set(name, handler);
  }

  // Storage and pictures

  bucket(name: string, options: { public: boolean }): void {
    this.buckets.set(name, { public: options.public });
  }

  publicUrl(bucket: string, path: string): string {
    return `${this.baseUrl}/storage/v1/object/public/${bucket}/${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  readonly storage = {
    put: (bucket: string, path: string, bytes: Uint8Array, contentType: string, ownerId: string | null = null): void => {
      if (!this.buckets.has(bucket)) this.bucket(bucket, { public: true });
      this.objects.set(`${bucket}/${path}`, { bytes, contentType, ownerId, updatedAt: this.now() });
    },
    putPicture: (bucket: string, path: string, png: Uint8Array): string => {
      this.storage.put(bucket, path, png, 'image/png');
      return this.publicUrl(bucket, path);
    },
    get: (bucket: string, path: string): StoredObject | undefined => this.objects.get(`${bucket}/${path}`),
  };

  readonly images = {
    avatar: (seed: string, initials: string): Uint8Array => avatarPng(seed, initials),
    picture: (seed: string, width: number, height: number): Uint8Array => picturePng(seed, width, height),
  };

  // Time and ids

  now(): string {
    return new Date().toISOString();
  }

  minutesAgo(n: number): string {
    return new Date(this.startedAt - n * 60_000).toISOString();
  }

  daysAgo(n: number): string {
    return new Date(this.startedAt - n * 86_400_000).toISOString();
  }

  id(): string {
    return randomUUID();
  }
}

function rowMatches(row: Row, match: Row): boolean {
  return Object.entries(match).every(([k, v]) => compareValues(row[k], v) === 0);
}
